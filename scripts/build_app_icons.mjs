// The app icons, made from the logo artwork: node scripts/build_app_icons.mjs [--out <folder>]
//
// From assets/logo/logo.png (the round mark on transparency) and assets/logo/logo_bg.png (the mark on
// its tile), into assets/app_icon/ (or the given folder):
// - icon.png, 1024 x 1024 without an alpha channel: the iOS icon (App Store review refuses
//   transparency; iOS rounds the corners itself), also Expo's default icon;
// - adaptive_foreground.png, 1024 x 1024: Android's adaptive foreground, the mark inside the 66 dp
//   circle that every launcher mask keeps of the 108 dp layer;
// - adaptive_monochrome.png, 1024 x 1024: Android 13's themed-icon layer, the mark's white strokes
//   as a single-colour shape (launchers read only its alpha);
// - play_store_icon.png, 512 x 512 without alpha: the Play listing icon, uploaded by hand.
// Prebuild derives every launcher density and iOS size from these. Plain Node (zlib) only, so it runs
// wherever the app builds; the same input gives the same pixels, which the native-config test checks.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

import { pngChunk } from './png_chunk.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---- PNG reading and writing (8-bit greyscale, RGB and RGBA, with or without alpha; not interlaced)

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const channelsOf = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Width, height, bit depth and colour type from the header, without decoding the picture. */
export function pngHeader(bytes) {
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), depth: bytes[24], colorType: bytes[25] };
}

/** The picture as RGBA, 4 bytes a pixel, row by row. */
export function decodePng(bytes) {
  const header = pngHeader(bytes);
  const channels = channelsOf[header.colorType];
  if (header.depth !== 8 || channels === undefined || bytes[28] !== 0) {
    throw new Error(`unsupported PNG (depth ${header.depth}, colour type ${header.colorType}, interlace ${bytes[28]})`);
  }
  const parts = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const { width, height } = header;
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const grey = channels <= 2;
    rgba[p * 4] = rows[s];
    rgba[p * 4 + 1] = grey ? rows[s] : rows[s + 1];
    rgba[p * 4 + 2] = grey ? rows[s] : rows[s + 2];
    rgba[p * 4 + 3] = channels === 4 ? rows[s + 3] : channels === 2 ? rows[s + 1] : 255;
  }
  return { width, height, data: rgba };
}


/** A PNG of the picture; `opaque` writes RGB, so the file has no alpha channel at all. */
export function encodePng({ width, height, data }, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = data[(y * width + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
}

// ---- Picture operations, on premultiplied alpha so transparent pixels lend no colour to edges

function blank(width, height) {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

// Catmull-Rom: sharp enough that the flat shapes of the mark stay crisp when scaled up.
function cubic(t) {
  const a = Math.abs(t);
  if (a < 1) return 1.5 * a ** 3 - 2.5 * a ** 2 + 1;
  if (a < 2) return -0.5 * a ** 3 + 2.5 * a ** 2 - 4 * a + 2;
  return 0;
}

function resample1d(source, length, target, read, write) {
  const scale = length / target;
  const support = Math.max(1, scale) * 2;
  for (let i = 0; i < target; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const sums = [0, 0, 0, 0];
    let weightSum = 0;
    for (let j = Math.floor(centre - support) + 1; j <= Math.floor(centre + support); j++) {
      const w = cubic((j - centre) / Math.max(1, scale));
      if (w === 0) continue;
      const pixel = read(Math.min(length - 1, Math.max(0, j)));
      for (let c = 0; c < 4; c++) sums[c] += pixel[c] * w;
      weightSum += w;
    }
    write(i, sums.map((v) => v / weightSum));
  }
}

/** The picture scaled to `width` x `height`. */
export function resize(picture, width, height) {
  const { width: w0, height: h0, data } = picture;
  const premultiplied = new Float64Array(w0 * h0 * 4);
  for (let p = 0; p < w0 * h0; p++) {
    const a = data[p * 4 + 3] / 255;
    for (let c = 0; c < 3; c++) premultiplied[p * 4 + c] = data[p * 4 + c] * a;
    premultiplied[p * 4 + 3] = data[p * 4 + 3];
  }
  const wide = new Float64Array(width * h0 * 4);
  for (let y = 0; y < h0; y++) {
    resample1d(premultiplied, w0, width, (x) => premultiplied.subarray((y * w0 + x) * 4, (y * w0 + x) * 4 + 4), (x, v) =>
      wide.set(v, (y * width + x) * 4),
    );
  }
  const out = blank(width, height);
  for (let x = 0; x < width; x++) {
    resample1d(wide, h0, height, (y) => wide.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), (y, v) => {
      const i = (y * width + x) * 4;
      const a = Math.min(255, Math.max(0, v[3]));
      out.data[i + 3] = Math.round(a);
      for (let c = 0; c < 3; c++) out.data[i + c] = a > 0 ? Math.round(Math.min(255, Math.max(0, (v[c] * 255) / a))) : 0;
    });
  }
  return out;
}

/** `picture` drawn over `bottom` with its top-left corner at (left, top). */
function composite(bottom, picture, left, top) {
  const out = { ...bottom, data: Uint8Array.from(bottom.data) };
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const tx = x + left;
      const ty = y + top;
      if (tx < 0 || ty < 0 || tx >= out.width || ty >= out.height) continue;
      const s = (y * picture.width + x) * 4;
      const d = (ty * out.width + tx) * 4;
      const a = picture.data[s + 3] / 255;
      const b = out.data[d + 3] / 255;
      const alpha = a + b * (1 - a);
      for (let c = 0; c < 3; c++) {
        out.data[d + c] = alpha > 0 ? Math.round((picture.data[s + c] * a + out.data[d + c] * b * (1 - a)) / alpha) : 0;
      }
      out.data[d + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/**
 * The tile with its transparent rounded corners filled by the tile's own backdrop: each row takes the
 * colour of its first opaque pixel, so the square icon continues the tile's gradient to the edges.
 */
function fillCorners(tile) {
  const backdrop = blank(tile.width, tile.height);
  let last = [255, 255, 255];
  const rowColour = [];
  for (let y = 0; y < tile.height; y++) {
    let found = null;
    for (let x = 0; x < tile.width; x++) {
      const i = (y * tile.width + x) * 4;
      if (tile.data[i + 3] === 255) {
        found = [tile.data[i], tile.data[i + 1], tile.data[i + 2]];
        break;
      }
    }
    rowColour.push(found);
    if (found) last = found;
  }
  // Rows with no opaque pixel at all (none in this artwork) borrow the nearest row's colour.
  for (let y = tile.height - 1; y >= 0; y--) {
    if (rowColour[y]) last = rowColour[y];
    else rowColour[y] = last;
  }
  for (let y = 0; y < tile.height; y++) {
    for (let x = 0; x < tile.width; x++) {
      backdrop.data.set([...rowColour[y], 255], (y * tile.width + x) * 4);
    }
  }
  return composite(backdrop, tile, 0, 0);
}

/** The mark centred on a transparent square of `size`, `markSize` across. */
function centred(mark, size, markSize) {
  const scaled = resize(mark, markSize, markSize);
  const offset = Math.round((size - markSize) / 2);
  return composite(blank(size, size), scaled, offset, offset);
}

/** The mark's white strokes (and the pale ring, fainter) as white on transparency. */
function strokes(picture) {
  const out = blank(picture.width, picture.height);
  for (let p = 0; p < picture.width * picture.height; p++) {
    const [r, g, b, a] = picture.data.subarray(p * 4, p * 4 + 4);
    const whiteness = Math.min(1, Math.max(0, (Math.min(r, g, b) / 255 - 0.35) / 0.6));
    out.data.set([255, 255, 255, Math.round(whiteness * a)], p * 4);
  }
  return out;
}

// Of the 108 dp adaptive layer every launcher keeps the centre 66 dp circle; the mark's ring is 94% of
// its picture, so a mark picture of 640 / 1024 puts the ring just inside that circle.
const adaptiveSize = 1024;
const adaptiveMark = 640;

/** Every output file, by name, as PNG bytes. */
export function buildAppIcons(sourceFolder = path.join(root, 'assets', 'logo')) {
  const mark = decodePng(readFileSync(path.join(sourceFolder, 'logo.png')));
  const tile = decodePng(readFileSync(path.join(sourceFolder, 'logo_bg.png')));
  const square = fillCorners(tile);
  return {
    'icon.png': encodePng(resize(square, 1024, 1024), { opaque: true }),
    'play_store_icon.png': encodePng(resize(square, 512, 512), { opaque: true }),
    'adaptive_foreground.png': encodePng(centred(mark, adaptiveSize, adaptiveMark)),
    'adaptive_monochrome.png': encodePng(strokes(centred(mark, adaptiveSize, adaptiveMark))),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--out');
  const out = at >= 0 ? path.resolve(process.argv[at + 1]) : path.join(root, 'assets', 'app_icon');
  mkdirSync(out, { recursive: true });
  for (const [name, bytes] of Object.entries(buildAppIcons())) writeFileSync(path.join(out, name), bytes);
}
