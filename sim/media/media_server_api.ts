/*
 * Maps HTTP requests onto one MediaServers instance and writes its answers back. The three routes
 * for titles, TVs and playing pass through requireHub first, so a refused request ends before the
 * body is read or the media server is asked. The poster route has no such step and checks its path
 * parts itself.
 */
import { requireTextFields } from '../http/body_checks';
import type { SimContext } from '../context';
import { requireHub } from '../hub/hub_api';
import { HttpError, readJsonBody, sendJson } from '../http/http_io';
import { posterSvg } from './media_posters';
import { MediaServers, PlayRefused } from './media_server';
import type { Router } from '../http/router';

/**
 * The home media server relayed per project: the titles, the TVs that play them, a play
 * request, and the posters it draws. Posters are plain images, loaded without a token.
 */
export function registerMediaServerApi(router: Router, sim: SimContext): void {
  const media = MediaServers.fromFixture();

  router.get('/api/jellyfin/movies/{id}', ({ req, res, params }) => {
    const { projectId } = requireHub(sim, req, params.id);
    sendJson(res, 200, media.moviesAnswer(projectId));
  });

  router.get('/api/jellyfin/play-targets/{id}', ({ req, res, params }) => {
    const { projectId } = requireHub(sim, req, params.id);
    sendJson(res, 200, media.targetsAnswer(projectId));
  });

  router.post('/api/jellyfin/ha-play/{id}', async ({ req, res, params }) => {
    const { projectId } = requireHub(sim, req, params.id);
    const body = requireTextFields(await readJsonBody(req), ['item_id', 'entity_id']);
    try {
      sendJson(res, 200, media.play(projectId, body.item_id, body.entity_id));
    } catch (e) {
      // Only a refusal to play is turned into an HTTP error with its own status; anything else is
      // passed on unchanged.
      if (e instanceof PlayRefused) throw new HttpError(e.status, e.detail);
      throw e;
    }
  });

  router.get('/api/jellyfin/poster/{id}/{file}', ({ res, params }) => {
    // Number alone would also accept text such as 1e3, so the digits are checked first; NaN then
    // skips the lookup and leads to the 404.
    const projectId = /^\d{1,9}$/.test(params.id) ? Number(params.id) : NaN;
    const itemId = params.file.endsWith('.svg') ? params.file.slice(0, -4) : '';
    const title = Number.isNaN(projectId) ? undefined : media.posterTitle(projectId, itemId);
    if (!title) throw new HttpError(404, 'Not Found');
    // The length header counts bytes, and a Chinese character takes three in UTF-8, so the
    // string's own length would be too small.
    const data = Buffer.from(posterSvg(title), 'utf8');
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Content-Length': String(data.length),
      'Cache-Control': 'max-age=3600',
      // Drawn here, but an image still gets no scripts or outside loads.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(data);
  });
}
