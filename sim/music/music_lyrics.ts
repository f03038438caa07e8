import type { SimContext } from '../context';
import { requireHub } from '../hub/hub_api';
import { sendJson } from '../http/http_io';
import type { Router } from '../http/router';

const phrases = [
  '风从窗外慢慢经过',
  '灯亮在长街的尽头',
  '我把明天写进信里',
  '云在山后轻轻停留',
  '走过的路都会发光',
  '夜色落在你的肩上',
  '雨停以后天会更蓝',
  '一起数过的那些星',
];

/** Some tracks have no lyrics, the way a lyrics service misses some songs. */
export function hasLyrics(title: string): boolean {
  if (title.trim() === '') return false;
  return [...title].reduce((sum, c) => sum + c.codePointAt(0)!, 0) % 5 !== 2;
}

const tag = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${(s % 60).toFixed(2).padStart(5, '0')}`;

/**
 * LRC text of the simulator's own writing: metadata tags, a title line, a line every 8 s,
 * a chorus line with two time tags, a tag without words and one with a one-digit fraction.
 */
export function lrcFor(title: string, artist: string): string {
  const out = [
    `[ti:${title}]`,
    `[ar:${artist}]`,
    '[offset:+300]',
    `[00:00.00]${title} - ${artist}`,
  ];
  for (let i = 0; i < 24; i++) {
    const at = 4 + i * 8;
    if (i === 3) out.push(`[${tag(at)}][${tag(at + 96)}]${phrases[i % phrases.length]}（副歌）`);
    else if (i === 5) out.push(`[${tag(at)}]`);
    else if (i === 6)
      out.push(`[00:${String(at).padStart(2, '0')}.5]${phrases[i % phrases.length]}`);
    else out.push(`[${tag(at)}]${phrases[i % phrases.length]}`);
  }
  return out.join('\r\n');
}

/** GET lyrics by artist and title: {"found", "lyrics"}. */
export function registerMusicLyricsApi(router: Router, sim: SimContext): void {
  router.get('/api/ha/projects/{id}/lyrics', ({ req, res, params, query }) => {
    requireHub(sim, req, params.id);
    const title = query.get('title') ?? '';
    const artist = query.get('artist') ?? '';
    const found = hasLyrics(title);
    sendJson(res, 200, { found, lyrics: found ? lrcFor(title, artist) : '' });
  });
}
