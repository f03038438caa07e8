/** Colours of the generated covers; chosen by the cover's number. */
const hues = [12, 38, 96, 168, 200, 232, 280, 330];

const coverPattern = /^\/local\/music_covers\/(album|playlist|singer)_(\d{1,6})\.svg$/;

/** The SVG of a cover path the catalogue hands out, or undefined for any other path. */
export function coverSvg(path: string): string | undefined {
  const m = coverPattern.exec(path);
  if (!m) return undefined;
  const n = Number(m[2]);
  const hue = hues[n % hues.length];
  const glyph = m[1] === 'playlist' ? '≡' : m[1] === 'singer' ? '♪' : '♫';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,58%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,32%)"/></linearGradient></defs>` +
    '<rect width="240" height="240" fill="url(#g)"/>' +
    `<circle cx="120" cy="120" r="${50 + (n % 5) * 8}" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="10"/>` +
    `<text x="120" y="150" font-size="84" text-anchor="middle" fill="#fff">${glyph}</text></svg>`
  );
}
