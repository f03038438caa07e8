import type { MediaTitle } from './media_server';

/** FNV-1a over the UTF-8 bytes: a title always gets the same poster. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a long name into lines of at most `width` characters. */
function lines(name: string, width: number): string[] {
  const chars = [...name];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < 3; i += width) {
    out.push(chars.slice(i, i + width).join(''));
  }
  return out;
}

/**
 * A poster drawn from the title alone: a sky in two hues picked from its name, a sun or
 * moon, a few hills, and the name, year and type in large type.
 */
export function posterSvg(t: MediaTitle): string {
  const h = hashOf(t.id + t.name);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >>> 9) % 80)) % 360;
  const sunX = 60 + ((h >>> 3) % 240);
  const sunY = 90 + ((h >>> 11) % 120);
  const sunR = 28 + ((h >>> 17) % 40);
  const hills = [0, 1, 2]
    .map((i) => {
      const base = 380 + i * 45;
      const peak = base - 60 - ((h >>> (i * 5)) % 90);
      const px = ((h >>> (i * 7 + 2)) % 300) + 30;
      const light = 18 + i * 7;
      return `<path d="M0 ${base} Q${px} ${peak} 360 ${base + 20} V600 H0 Z" fill="hsl(${hue2} 45% ${light}%)"/>`;
    })
    .join('');
  const nameLines = lines(t.name, 5);
  const size = nameLines.length > 1 ? 48 : 56;
  const text = nameLines
    .map(
      (line, i) =>
        `<text x="180" y="${470 + i * (size + 6) - (nameLines.length - 1) * 30}" font-size="${size}">${escapeXml(line)}</text>`,
    )
    .join('');
  const caption = `${t.type === 'series' ? '剧集' : '电影'}${t.year === undefined ? '' : ' · ' + t.year}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="600" viewBox="0 0 360 600">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 60% 32%)"/><stop offset="1" stop-color="hsl(${hue2} 70% 62%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="360" height="600" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="hsl(${(hue + 180) % 360} 90% 85%)" opacity="0.85"/>` +
    hills +
    `<g fill="#fff" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-weight="900" text-anchor="middle">` +
    text +
    `<text x="180" y="560" font-size="22" font-weight="400" opacity="0.85">${escapeXml(caption)}</text>` +
    `</g></svg>`
  );
}
