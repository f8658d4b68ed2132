// Draws the app's three pictures as PNG files: node scripts/draw_assets.mjs
// Plain shapes, antialiased by supersampling, written with zlib so nothing else is needed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { pngChunk } from './png_chunk.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Calls pixel with positions as fractions of the width and height, y growing downwards, and
 * expects red, green and blue from 0 to 255 with alpha from 0 to 1.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const ss = 3;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const [pr, pg, pb, pa] = pixel((x + (sx + 0.5) / ss) / width, (y + (sy + 0.5) / ss) / height);
          // Colour is weighted by alpha and later divided by the alpha sum, so transparent samples
          // don't darken edges: 3 opaque white samples of 9 give colour 765 / 3 = 255 and alpha
          // 85.
          r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
        }
      const i = row + 1 + x * 4;
      raw[i] = a ? Math.round(r / a) : 0;
      raw[i + 1] = a ? Math.round(g / a) : 0;
      raw[i + 2] = a ? Math.round(b / a) : 0;
      raw[i + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const accent = [0x1d, 0x00, 0x85];
const light = [0x6b, 0x85, 0xff];
const white = [255, 255, 255];
const mix = (p, q, t) => p.map((v, i) => Math.round(v + (q[i] - v) * t));

/**
 * Clamps the point to the rectangle of corner centres and tests its distance from there, so radius
 * must not exceed half the shorter side.
 */
function roundedRect(x, y, x0, y0, x1, y1, radius) {
  const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
  const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= x0 && x <= x1 && y >= y0 && y <= y1;
}
// A stylised "T" with a cross bar and a rounded stem, over a ring: the mark.
function mark(x, y) {
  const d = Math.hypot(x - 0.5, y - 0.5);
  // Null leaves the background to the caller: transparent for the logo, the tile's gradient for
  // logo_bg.png.
  if (d > 0.47) return null;
  const bar = roundedRect(x, y, 0.26, 0.28, 0.74, 0.4, 0.05);
  const stem = roundedRect(x, y, 0.44, 0.3, 0.56, 0.74, 0.05);
  const plus = roundedRect(x, y, 0.62, 0.56, 0.7, 0.72, 0.02) || roundedRect(x, y, 0.58, 0.6, 0.74, 0.68, 0.02);
  if (bar || stem || plus) return [...white, 1];
  if (d > 0.4 && d <= 0.43) return [...mix(light, white, 0.4), 1];
  // The gradient stays pure accent down to y = 0.1 and is about 61% light at the lowest point, y =
  // 0.97.
  return [...mix(accent, light, Math.max(0, (y - 0.1) * 0.7)), 1];
}

/**
 * Every picture is drawn before the first file is written. build_app_icons.mjs reads both logos,
 * so its icons follow changes here only when it runs again.
 */
const pictures = {
  'assets/logo/logo.png': png(512, 512, (x, y) => mark(x, y) ?? [0, 0, 0, 0]),
  'assets/logo/logo_bg.png': png(512, 512, (x, y) => {
    if (!roundedRect(x, y, 0, 0, 1, 1, 0.22)) return [0, 0, 0, 0];
    // Dividing by 0.8 shrinks the mark about the centre: its radius of 0.47 covers 0.376 of the
    // tile.
    const inner = mark((x - 0.5) / 0.8 + 0.5, (y - 0.5) / 0.8 + 0.5);
    return inner ?? [...mix([0xf1, 0xee, 0xff], white, y), 1];
  }),
  'assets/images/account_header.png': png(1200, 400, (x, y) => {
    const base = mix(accent, light, x * 0.8 + y * 0.2);
    const wave = 0.78 + 0.06 * Math.sin(x * Math.PI * 2.2);
    if (y > wave) return [...mix(base, white, 0.25), 1];
    // The picture is three times as wide as high, so tripling the x distance keeps the bubbles
    // round; radii are fractions of the height, 0.12 being 48 pixels.
    const bubble = [[0.15, 0.25, 0.12], [0.82, 0.2, 0.18], [0.55, 0.6, 0.08]].some(
      ([cx, cy, r]) => Math.hypot((x - cx) * 3, y - cy) < r,
    );
    return [...(bubble ? mix(base, white, 0.12) : base), 1];
  }),
};

for (const [path, bytes] of Object.entries(pictures)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
}
