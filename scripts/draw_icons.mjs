// Draws the app's icons: the web app's PNGs (public/icons/) and the Android launcher PNGs.
// The glyph is a roof over two waves, on the app's dark background. Run after changing it:
//   node scripts/draw_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const background = [0x1c, 0x17, 0x12];
const roofColour = [0xff, 0x8a, 0x3d];
const waveColour = [0xf3, 0xe6, 0xd8];

// The glyph in the 108-unit frame of an Android adaptive icon (safe zone: the middle 66).
function wave(y) {
  const points = [];
  for (let i = 0; i <= 48; i++) {
    const x = 36 + (36 * i) / 48;
    points.push([x, y + 2.6 * Math.sin(((x - 36) / 36) * 4 * Math.PI)]);
  }
  return points;
}
const strokes = [
  {
    points: [
      [33, 55],
      [54, 37],
      [75, 55],
    ],
    width: 6.5,
    colour: roofColour,
  },
  { points: wave(63), width: 4.5, colour: waveColour },
  { points: wave(73), width: 4.5, colour: waveColour },
];

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function strokeAt(x, y) {
  for (const s of strokes) {
    for (let i = 1; i < s.points.length; i++) {
      if (segmentDistance(x, y, s.points[i - 1], s.points[i]) <= s.width / 2) return s.colour;
    }
  }
  return undefined;
}

/**
 * One square icon of `size` pixels. `shape`: 'square' (rounded), 'circle', 'full' (bleeds to
 * the edge, for maskable and adaptive icons) or 'none' (glyph on transparency). `frame` is the
 * part of the 108-unit frame the canvas shows.
 */
function draw(size, shape, frame) {
  const png = new PNG({ width: size, height: size });
  const n = 3;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (px + (sx + 0.5) / n) / size;
          const v = (py + (sy + 0.5) / n) / size;
          const inside =
            shape === 'full' ||
            (shape === 'circle' && Math.hypot(u - 0.5, v - 0.5) <= 0.5) ||
            (shape === 'square' && roundedSquare(u, v, 0.22));
          const c =
            strokeAt(frame.x + u * frame.size, frame.y + v * frame.size) ??
            (inside && shape !== 'none' ? background : undefined);
          if (!c || (!inside && shape !== 'none')) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 255;
        }
      }
      const i = (py * size + px) * 4;
      const k = a / 255;
      png.data[i] = k ? r / k : 0;
      png.data[i + 1] = k ? g / k : 0;
      png.data[i + 2] = k ? b / k : 0;
      png.data[i + 3] = a / (n * n);
    }
  }
  return PNG.sync.write(png);
}

function roundedSquare(u, v, radius) {
  const dx = Math.max(radius - u, u - (1 - radius), 0);
  const dy = Math.max(radius - v, v - (1 - radius), 0);
  return Math.hypot(dx, dy) <= radius;
}

function write(file, bytes) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const tight = { x: 22, y: 22, size: 64 };
const whole = { x: 0, y: 0, size: 108 };
const web = path.join(root, 'public', 'icons');
write(path.join(web, 'icon-192.png'), draw(192, 'square', tight));
write(path.join(web, 'icon-512.png'), draw(512, 'square', tight));
write(path.join(web, 'maskable-512.png'), draw(512, 'full', { x: 10, y: 10, size: 88 }));

const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
for (const [density, scale] of [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]) {
  const dir = path.join(res, 'mipmap-' + density);
  write(path.join(dir, 'ic_launcher.png'), draw(48 * scale, 'square', tight));
  write(path.join(dir, 'ic_launcher_round.png'), draw(48 * scale, 'circle', tight));
  write(path.join(dir, 'ic_launcher_foreground.png'), draw(108 * scale, 'none', whole));
}
