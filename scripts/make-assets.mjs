#!/usr/bin/env node
// Draws the app's PNG images from simple shapes and writes them into assets/.
// Run with `node scripts/make-assets.mjs`; plain Node, no packages.
//
// Each picture is drawn in its own unit space (usually 0..100) and rendered at
// any pixel size. Shapes are signed distance functions: negative inside, zero on
// the edge. A pixel's coverage is taken from the distance at its centre, which
// gives smooth (anti-aliased) edges without supersampling.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// ---------------------------------------------------------------- PNG output

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Filters one scanline with each PNG filter and keeps the one with the smallest
// sum of signed bytes (the usual heuristic; it keeps the files small).
function filterRow(row, prev, bpp) {
  let best = null;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= bpp ? prev[i - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      const v = (row[i] - predictor) & 0xff;
      out[i + 1] = v;
      score += v < 128 ? v : 256 - v;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best;
}

// rgba: width*height*4 bytes, straight alpha. Opaque pictures are written as RGB.
function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const rows = [];
  let prev = null;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * bpp);
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = rgba[(y * width + x) * 4 + k];
    }
    rows.push(filterRow(row, prev, bpp));
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- shapes

const rad = (deg) => (deg * Math.PI) / 180;

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundRect = (x0, y0, x1, y1, r) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

// A stroke from a to b with round caps; w is the stroke width.
const line = (ax, ay, bx, by, w) => {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };
};

const polyline = (points, w) =>
  union(...points.slice(1).map(([x, y], i) => line(points[i][0], points[i][1], x, y, w)));

const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

// Points clockwise (screen y points down) from the ray at angle a0 up to the ray
// at a1, degrees from +x. Up to 180 degrees this is the meeting of two half-planes;
// a wider wedge is the outside of the narrower one that completes the turn.
function wedge(cx, cy, a0, a1) {
  if (a1 - a0 > 180) {
    const rest = wedge(cx, cy, a1, a0 + 360);
    return (x, y) => -rest(x, y);
  }
  const [s0, c0, s1, c1] = [Math.sin(rad(a0)), Math.cos(rad(a0)), Math.sin(rad(a1)), Math.cos(rad(a1))];
  return (x, y) => {
    const px = x - cx;
    const py = y - cy;
    return Math.max(px * s0 - py * c0, -px * s1 + py * c1);
  };
}

// A circular arc stroke with flat ends.
const arc = (cx, cy, r, w, a0, a1) => intersect(ring(cx, cy, r, w), wedge(cx, cy, a0, a1));

const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
const above = (yEdge) => (x, y) => y - yEdge; // everything over the line y = yEdge

// "$" from two half-turn arcs (an S) and a vertical bar; r is the radius of each bowl.
const dollarSign = (cx, cy, r, w) =>
  union(
    arc(cx, cy - r, r, w, 90, 330),
    arc(cx, cy + r, r, w, -90, 150),
    line(cx, cy - 2 * r - 1.3 * w, cx, cy + 2 * r + 1.3 * w, w * 0.8),
  );

// ---------------------------------------------------------------- colours

const hex = (argb) => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
const WHITE = hex(0xffffffff);

// A linear gradient from colour `from` at (x0, y0) to `to` at (x1, y1).
function gradient(x0, y0, x1, y1, from, to) {
  const a = hex(from);
  const b = hex(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return a.map((v, i) => v + (b[i] - v) * t);
  };
}

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(width, height, units = 100) {
    this.width = width;
    this.height = height;
    this.scale = width / units; // pixels per unit
    this.rgb = new Float64Array(width * height * 3);
    this.alpha = new Float64Array(width * height);
  }

  // paint: [r, g, b, a] with r,g,b in 0..255 and a in 0..1, or (x, y) => such a colour.
  // soft: width of the edge blur in units (0 for a crisp anti-aliased edge).
  fill(shape, paint, { soft = 0 } = {}) {
    const edge = Math.max(1, soft * this.scale);
    for (let py = 0; py < this.height; py++) {
      const y = (py + 0.5) / this.scale;
      for (let px = 0; px < this.width; px++) {
        const x = (px + 0.5) / this.scale;
        const d = shape(x, y) * this.scale;
        const coverage = Math.min(1, Math.max(0, 0.5 - d / edge));
        if (coverage <= 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(x, y) : paint;
        this.blend(py * this.width + px, r, g, b, a * coverage);
      }
    }
    return this;
  }

  // Source-over compositing with straight (non-premultiplied) colour.
  blend(i, r, g, b, a) {
    const da = this.alpha[i];
    const out = a + da * (1 - a);
    if (out <= 0) return;
    const keep = (da * (1 - a)) / out;
    const add = a / out;
    this.rgb[i * 3] = r * add + this.rgb[i * 3] * keep;
    this.rgb[i * 3 + 1] = g * add + this.rgb[i * 3 + 1] * keep;
    this.rgb[i * 3 + 2] = b * add + this.rgb[i * 3 + 2] * keep;
    this.alpha[i] = out;
  }

  toPng() {
    const bytes = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.alpha.length; i++) {
      const a = Math.round(this.alpha[i] * 255);
      // Fully transparent pixels get a zero colour so they compress to nothing.
      bytes[i * 4] = a ? Math.round(this.rgb[i * 3]) : 0;
      bytes[i * 4 + 1] = a ? Math.round(this.rgb[i * 3 + 1]) : 0;
      bytes[i * 4 + 2] = a ? Math.round(this.rgb[i * 3 + 2]) : 0;
      bytes[i * 4 + 3] = a;
    }
    return encodePng(this.width, this.height, bytes);
  }
}

// ---------------------------------------------------------------- pictures

const BLUE = 0xff2196f3;
const DARK_BLUE = 0xff1565c0;

// The Quorvia mark: a coin drawn as a "Q" (a ring with a short tail) with a
// dollar sign inside (left out where it would be too small to read), centred at (cx, cy).
function drawCoinQ(c, cx, cy, size, { colour = WHITE, dollar = true } = {}) {
  const r = size * 0.3;
  const w = size * 0.1;
  const tail = line(cx + r * 0.42, cy + r * 0.42, cx + r * 0.98, cy + r * 0.98, w);
  c.fill(union(ring(cx, cy, r, w), tail), colour);
  if (dollar) c.fill(dollarSign(cx, cy, size * 0.052, size * 0.05), colour);
}

function drawLogo(c, { fullBleed = false } = {}) {
  const tile = fullBleed ? roundRect(0, 0, 100, 100, 0.001) : roundRect(4, 4, 96, 96, 22);
  if (!fullBleed) c.fill(roundRect(5, 6.5, 95, 97.5, 22), hex(0x400a1f44), { soft: 3 });
  c.fill(tile, gradient(10, 0, 90, 100, 0xff42a5f5, DARK_BLUE));
  c.fill(circle(50.5, 50.5, 24), hex(0x260a1f44), { soft: 5 });
  drawCoinQ(c, 48.5, 48.5, 68);
}

function logo(size) {
  const c = new Canvas(size, size);
  drawLogo(c);
  return c;
}

function appIcon() {
  const c = new Canvas(1024, 1024);
  drawLogo(c, { fullBleed: true });
  return c;
}

// Android adaptive-icon foreground: the mark alone, inside the central safe zone,
// on a transparent layer (the background colour is set in the app config).
function adaptiveIcon() {
  const c = new Canvas(1024, 1024);
  c.fill(circle(50.5, 50.5, 19), hex(0x260a1f44), { soft: 4 });
  drawCoinQ(c, 48.5, 48.5, 56);
  return c;
}

function google() {
  const c = new Canvas(128, 128);
  const [cx, cy, r, w] = [50, 50, 30, 17];
  // Segments overlap a little and are drawn in order, so no seams show.
  c.fill(arc(cx, cy, r, w, 40, 140), hex(0xff34a853)); // green, bottom
  c.fill(arc(cx, cy, r, w, 135, 215), hex(0xfffbbc05)); // yellow, left
  c.fill(arc(cx, cy, r, w, 210, 318), hex(0xffea4335)); // red, top
  c.fill(arc(cx, cy, r, w, -1, 48), hex(0xff4285f4)); // blue, right
  c.fill(intersect(roundRect(50, 43, cx + r + w / 2, 57, 0.001), circle(cx, cy, r + w / 2)), hex(0xff4285f4));
  return c;
}

function facebook() {
  const c = new Canvas(128, 128);
  const disc = circle(50, 50, 48);
  c.fill(disc, hex(0xff1877f2));
  const w = 11;
  const f = union(
    intersect(roundRect(55 - w / 2, 40, 55 + w / 2, 120, 0.001), disc),
    arc(69, 40, 14, w, 172, 270), // reaches into the stem so the join shows no seam
    line(68.5, 26, 73, 26, w),
    roundRect(38, 47, 70, 57, 1.5),
  );
  c.fill(f, WHITE);
  return c;
}

function providerTile(colour, drawLetters) {
  const c = new Canvas(180, 180);
  c.fill(roundRect(3, 3, 97, 97, 20), gradient(0, 0, 100, 100, colour[0], colour[1]));
  c.fill(drawLetters, WHITE);
  return c;
}

const STROKE = 12;
const letterT = (x, w = 44) => union(line(x, 30, x + w, 30, STROKE), line(x + w / 2, 30, x + w / 2, 72, STROKE));
const letterW = polyline(
  [
    [24, 30],
    [35, 72],
    [50, 40],
    [65, 72],
    [76, 30],
  ],
  STROKE * 0.9,
);
const letterA = union(line(50, 28, 30, 72, STROKE), line(50, 28, 70, 72, STROKE), line(38, 58, 62, 58, STROKE * 0.85));
const letterR = (x) => {
  const s = STROKE * 0.85;
  return union(
    line(x, 30, x, 72, s),
    line(x, 30, x + 10, 30, s),
    line(x, 52, x + 10, 52, s),
    arc(x + 10, 41, 11, s, -90, 90),
    line(x + 9, 52, x + 21, 72, s),
  );
};
const lettersTR = union(
  union(line(18, 30, 46, 30, STROKE * 0.85), line(32, 30, 32, 72, STROKE * 0.85)),
  letterR(58),
);

function invite() {
  const c = new Canvas(600, 400, 150); // 150 x 100 units
  c.fill(circle(75, 50, 46), hex(0xffe3f2fd));
  c.fill(circle(30, 22, 3), hex(0xffbbdefb));
  c.fill(circle(122, 18, 4), hex(0xffbbdefb));
  c.fill(circle(22, 70, 2.5), hex(0xff90caf9));

  const person = (cx, top, scale, colour) => {
    c.fill(circle(cx, top + 11 * scale, 11 * scale), hex(colour));
    const body = roundRect(cx - 19 * scale, top + 25 * scale, cx + 19 * scale, top + 80 * scale, 19 * scale);
    c.fill(intersect(body, above(top + 58 * scale)), hex(colour));
  };
  person(58, 26, 0.85, 0xff64b5f6);
  person(80, 18, 1, DARK_BLUE);

  // envelope in front, tilted towards the viewer's right
  const [x0, y0, x1, y1] = [86, 52, 128, 80];
  c.fill(roundRect(x0 + 1, y0 + 2.5, x1 + 1, y1 + 2.5, 3), hex(0x330a1f44), { soft: 2.5 });
  c.fill(roundRect(x0, y0, x1, y1, 3), WHITE);
  const outline = (x, y) => Math.abs(roundRect(x0, y0, x1, y1, 3)(x, y)) - 1;
  const mx = (x0 + x1) / 2;
  const flap = union(line(x0 + 2, y0 + 2, mx, y0 + 16, 2), line(x1 - 2, y0 + 2, mx, y0 + 16, 2));
  c.fill(union(outline, flap), hex(BLUE));
  // a gold coin on the envelope: the reward for an invitation
  const [cx, cy] = [x1 - 2, y0 - 2];
  c.fill(circle(cx + 0.6, cy + 1.2, 10), hex(0x330a1f44), { soft: 2 });
  c.fill(circle(cx, cy, 10), hex(0xffffb300));
  c.fill(ring(cx, cy, 8.4, 1.1), hex(0xffffe082));
  c.fill(dollarSign(cx, cy, 2.3, 1.7), WHITE);
  return c;
}

function paypal() {
  const c = new Canvas(256, 256);
  // a card sticking out of the wallet
  c.fill(roundRect(22, 16, 74, 50, 6), hex(0xff64b5f6));
  c.fill(roundRect(30, 24, 82, 58, 6), hex(0xff90caf9));
  // wallet body and clasp
  c.fill(roundRect(10, 31, 92, 90, 11), hex(0x330a1f44), { soft: 3 });
  c.fill(roundRect(8, 28, 90, 88, 11), gradient(8, 28, 90, 88, 0xff1976d2, 0xff0d47a1));
  c.fill(roundRect(62, 48, 96, 68, 8), hex(0xff1e88e5));
  c.fill(circle(72, 58, 4.2), WHITE);
  // a white "P" on the body
  const s = 8;
  c.fill(
    union(line(24, 42, 24, 76, s), line(24, 42, 32, 42, s), line(24, 60, 32, 60, s), arc(32, 51, 9, s, -90, 90)),
    WHITE,
  );
  return c;
}

// The launch screen's picture: the logo tile, drawn on the login screen's dark background
// (the colour is set in the app config's splash-screen plugin).
function splashIcon() {
  return logo(1024);
}

function favicon() {
  const c = new Canvas(48, 48);
  c.fill(roundRect(2, 2, 98, 98, 22), gradient(10, 0, 90, 100, 0xff42a5f5, DARK_BLUE));
  drawCoinQ(c, 47, 47, 74, { dollar: false });
  return c;
}

// ---------------------------------------------------------------- output

const pictures = {
  'quorvia.png': () => logo(512),
  'google.png': google,
  'facebook.png': facebook,
  'theoremreach.png': () => providerTile([0xff9575cd, 0xff5e35b1], letterT(28)),
  'wannads.png': () => providerTile([0xffff8a65, 0xffe64a19], letterW),
  'tapresearch.png': () => providerTile([0xff4db6ac, 0xff00796b], lettersTR),
  'appzilo.png': () => providerTile([0xffffca28, 0xffff8f00], letterA),
  'invite.png': invite,
  'paypal.png': paypal,
  'icon.png': appIcon,
  'adaptive-icon.png': adaptiveIcon,
  'favicon.png': favicon,
  'splash-icon.png': splashIcon,
};

mkdirSync(ASSETS, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const png = draw().toPng();
  writeFileSync(join(ASSETS, name), png);
  console.log(`${name.padEnd(18)} ${(png.length / 1024).toFixed(1)} KiB`);
}
