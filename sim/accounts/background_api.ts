import { requireAccount } from './auth_guard';
import type { BackgroundStore } from './background_store';
import type { SimContext } from '../context';
import type { IncomingMessage } from 'node:http';
import { HttpError, sendJson } from '../http/http_io';
import { imageContentTypes, imageKindOf, type ImageKind } from './image_types';
import { boundaryOf, parseMultipart } from '../http/multipart';
import type { Router } from '../http/router';

/** Largest background photo accepted. */
export const maxBackgroundBytes = 8 * 1024 * 1024;

/** Where stored backgrounds are served from; the project's "bg_image" is this plus the name. */
export const backgroundPrefix = '/api/uploads/bg/';

const tooLarge = `图片太大，请选择 ${maxBackgroundBytes / 1024 / 1024} MB 以内的照片`;
const notAnImage = '只能上传 JPEG、PNG、GIF 或 WebP 图片';

function projectOf(sim: SimContext, req: Parameters<typeof requireAccount>[1], raw: string) {
  const account = requireAccount(sim, req);
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  const project = Number.isInteger(id) ? sim.projects.forAccount(account, id) : undefined;
  if (!project) throw new HttpError(404, '项目不存在');
  return project;
}

/**
 * The whole request body, or undefined when it is longer than `limit`. A longer body is
 * still read to its end, so the client, still sending, gets the refusal rather than a reset.
 */
function readAtMost(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.once('end', () => resolve(size <= limit ? Buffer.concat(chunks) : undefined));
    req.once('error', reject);
  });
}

/**
 * POST and DELETE /api/projects/{id}/background, and GET of the stored photos. An upload is
 * one multipart part "file" holding a JPEG, PNG, GIF or WebP photo of at most 8 MB; anything
 * else is refused with a detail the app shows, and the old background stays.
 */
export function registerBackgroundApi(
  router: Router,
  sim: SimContext,
  store: BackgroundStore,
): void {
  sim.onReset(() => store.clear());

  router.post('/api/projects/{id}/background', async ({ req, res, params }) => {
    const project = projectOf(sim, req, params.id);
    const boundary = boundaryOf(req.headers['content-type']);
    if (boundary === undefined) throw new HttpError(415, '请以 multipart/form-data 上传图片');
    // Room for the part's head and the boundaries around the photo.
    const body = await readAtMost(req, maxBackgroundBytes + 16 * 1024);
    if (!body) throw new HttpError(413, tooLarge);
    const file = parseMultipart(body, boundary).find((p) => p.name === 'file');
    if (!file || file.fileName === undefined) throw new HttpError(422, '缺少图片文件 "file"');
    if (file.data.length > maxBackgroundBytes) throw new HttpError(413, tooLarge);
    const kind: ImageKind | undefined = imageKindOf(file.data);
    if (kind === undefined) throw new HttpError(415, notAnImage);
    const name = store.put(project.id, kind, file.data);
    const bgImage = backgroundPrefix + name;
    sim.projects.update(project.id, { bg_image: bgImage });
    sendJson(res, 200, { bg_image: bgImage });
  });

  router.delete('/api/projects/{id}/background', ({ req, res, params }) => {
    const project = projectOf(sim, req, params.id);
    store.drop(project.id);
    sim.projects.update(project.id, { bg_image: '' });
    sendJson(res, 200, { ok: true });
  });

  // Loaded by the app's image element, which sends no Authorization header.
  router.get(backgroundPrefix + '{name}', ({ res, params }) => {
    const data = store.read(params.name);
    if (!data) throw new HttpError(404, 'Not Found');
    const kind = params.name.split('.').pop() as ImageKind;
    res.writeHead(200, {
      'Content-Type': imageContentTypes[kind],
      'Content-Length': String(data.length),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(data);
  });
}
