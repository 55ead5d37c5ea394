/**
 * Draws every image the app ships with outside the wallet icons: the splash
 * image, the native launch mark, the app icon, the Android adaptive and
 * monochrome icon layers, the Android notification icon and the web favicon.
 *
 *   node scripts/images/make-app-images.mjs          write the images into assets/
 *   node scripts/images/make-app-images.mjs --check  fail if a committed image differs
 *                                                    from what this script draws
 *
 * Everything is drawn from shapes (signed distance functions, anti-aliased over
 * one pixel), so the output depends on nothing but this file and pngjs.
 *
 * The brand mark is a teal disc with a green ring and a green "Z". The splash
 * image shows it at the centre of a black portrait picture with faint
 * "gateway" rings around it; the launch mark is the same mark alone. The two
 * are sized so that the mark of the native launch screen (a centred image of
 * fixed width, LAUNCH_MARK_WIDTH_DP) and the mark of the splash image, drawn
 * full-screen with "cover", come out the same size on a phone of about 385 dp
 * width; see docs/building.md, "Launch sequence".
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import pngjs from 'pngjs';

const { PNG } = pngjs;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// ---- Brand --------------------------------------------------------------------

const GREEN = [0x00, 0xc8, 0x96];
const TEAL = [0x00, 0x3d, 0x4c];
const TEAL_LIGHT = [0x00, 0x57, 0x6b];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x00, 0x00, 0x00];

// ---- Splash and launch mark geometry -------------------------------------------

/** The splash image: portrait, the aspect of current phones (19.5:9). */
export const SPLASH_SIZE = { width: 1242, height: 2688 };

/** Width of the launch mark on the native launch screen (expo-splash-screen `imageWidth`). */
export const LAUNCH_MARK_WIDTH_DP = 160;

/** The launch mark image: the disc fills MARK_FILL of its width. */
const LAUNCH_MARK_SIZE = 640;
const MARK_FILL = 0.98;

/**
 * Density-independent pixels per splash-image pixel under "cover" on the phone
 * the two marks are matched for: about 385 dp wide. Phones from 360 to 412 dp
 * wide lie within ±8 % of it.
 */
const REFERENCE_COVER_SCALE = 0.3136;

/** Radius of the mark's disc in the splash image, in image pixels (250). */
export const SPLASH_MARK_RADIUS = Math.round(
  (LAUNCH_MARK_WIDTH_DP * MARK_FILL) / 2 / REFERENCE_COVER_SCALE,
);

// ---- Canvas: premultiplied RGBA in floating point ---------------------------

function createCanvas(width, height, background) {
  const data = new Float32Array(width * height * 4);
  if (background) {
    for (let i = 0; i < width * height; i++) {
      data[i * 4] = background[0] / 255;
      data[i * 4 + 1] = background[1] / 255;
      data[i * 4 + 2] = background[2] / 255;
      data[i * 4 + 3] = 1;
    }
  }
  return { width, height, data };
}

/** Paints `color` over the canvas with the per-pixel opacity that `alphaAt(x, y)` gives. */
function paint(canvas, color, alphaAt, box = [0, 0, canvas.width, canvas.height]) {
  const [r, g, b] = color.map((c) => c / 255);
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(canvas.width, Math.ceil(box[2]));
  const y1 = Math.min(canvas.height, Math.ceil(box[3]));
  const { data, width } = canvas;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const a = alphaAt(x + 0.5, y + 0.5);
      if (a <= 0) continue;
      const i = (y * width + x) * 4;
      const keep = 1 - a;
      data[i] = r * a + data[i] * keep;
      data[i + 1] = g * a + data[i + 1] * keep;
      data[i + 2] = b * a + data[i + 2] * keep;
      data[i + 3] = a + data[i + 3] * keep;
    }
  }
}

/** Coverage of a shape given by its signed distance in pixels (negative inside). */
const coverage = (distance) => Math.min(1, Math.max(0, 0.5 - distance));

/** Paints a shape given by a signed distance function in pixels. */
function fillShape(canvas, color, sdf, box, opacity = 1) {
  paint(canvas, color, (x, y) => opacity * coverage(sdf(x, y)), box);
}

/** The canvas as 8-bit RGBA, straight (not premultiplied) colour. */
function toRgba(canvas, { opaque }) {
  const rgba = Buffer.alloc(canvas.width * canvas.height * 4);
  const { data } = canvas;
  for (let i = 0; i < canvas.width * canvas.height; i++) {
    const a = data[i * 4 + 3];
    const un = a > 0 ? 1 / a : 0;
    for (let c = 0; c < 3; c++) {
      rgba[i * 4 + c] = Math.round(Math.min(1, data[i * 4 + c] * (opaque ? 1 : un)) * 255);
    }
    rgba[i * 4 + 3] = opaque ? 255 : Math.round(a * 255);
  }
  return rgba;
}

function toPng(canvas, { opaque }) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  toRgba(canvas, { opaque }).copy(png.data);
  // Opaque images carry no alpha channel: the App Store refuses icons with one.
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
}

// ---- Indexed colour ------------------------------------------------------------

/**
 * Reduces the colours of an opaque RGBA image to at most 256 by merging, two
 * at a time, the pair of colour groups whose merge adds the least squared
 * error over all pixels (Ward's method). The colours that cover many pixels
 * (black, the glow's steps, the mark's flat colours) stay exact; what merges
 * are the rare in-between shades of anti-aliased edges, by a level or two.
 *
 * Gives the palette ([r, g, b] per entry, darkest first) and one index per pixel.
 */
function reduceColours(rgba, maxColours = 256) {
  const pixels = rgba.length / 4;
  const counts = new Map();
  for (let i = 0; i < pixels; i++) {
    const key = (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Sorted keys make the merge order, and so the file, independent of pixel order.
  const groups = [...counts.keys()]
    .sort((a, b) => a - b)
    .map((key) => {
      const n = counts.get(key);
      return { n, r: (key >> 16) * n, g: ((key >> 8) & 255) * n, b: (key & 255) * n, keys: [key] };
    });
  const mergeCost = (a, b) => {
    const dr = a.r / a.n - b.r / b.n;
    const dg = a.g / a.n - b.g / b.n;
    const db = a.b / a.n - b.b / b.n;
    return ((a.n * b.n) / (a.n + b.n)) * (dr * dr + dg * dg + db * db);
  };
  while (groups.length > maxColours) {
    let best = Infinity;
    let first = 0;
    let second = 1;
    for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        const cost = mergeCost(groups[i], groups[j]);
        if (cost < best) [best, first, second] = [cost, i, j];
      }
    }
    const [a, b] = [groups[first], groups[second]];
    groups[first] = {
      n: a.n + b.n,
      r: a.r + b.r,
      g: a.g + b.g,
      b: a.b + b.b,
      keys: a.keys.concat(b.keys),
    };
    groups.splice(second, 1);
  }
  const luma = ([r, g, b]) => r * 299 + g * 587 + b * 114;
  const entries = groups
    .map((group) => ({
      colour: [group.r, group.g, group.b].map((sum) => Math.round(sum / group.n)),
      keys: group.keys,
    }))
    .sort((x, y) => luma(x.colour) - luma(y.colour) || x.keys[0] - y.keys[0]);
  const indexOf = new Map();
  entries.forEach(({ keys }, index) => keys.forEach((key) => indexOf.set(key, index)));
  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i++) {
    indices[i] = indexOf.get((rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2]);
  }
  return { palette: entries.map(({ colour }) => colour), indices };
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * An opaque image as an 8-bit indexed-colour PNG (colour type 3), which
 * Android, iOS and browsers all decode. pngjs reads such files but does not
 * write them, so the few chunks are put together here. Rows go unfiltered:
 * with a palette, filtering makes this picture larger.
 */
function toIndexedPng(canvas) {
  const { width, height } = canvas;
  const { palette, indices } = reduceColours(toRgba(canvas, { opaque: true }));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const rows = Buffer.alloc((width + 1) * height); // filter byte 0 (none) before every row
  for (let y = 0; y < height; y++) {
    Buffer.from(indices.buffer, y * width, width).copy(rows, y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flat())),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes --------------------------------------------------------------------

const circleSdf = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ringSdf = (cx, cy, r, halfWidth) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;

/** Exact signed distance to a simple polygon (negative inside). */
function polygonSdf(points) {
  return (x, y) => {
    let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
      const below = y >= yi;
      const above = y < yj;
      const left = ex * wy > ey * wx;
      if ((below && above && left) || (!below && !above && !left)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  };
}

/**
 * The "Z" as one polygon, in units of the mark's radius around (0, 0):
 * half width `w`, half height `h`, bar thickness `t`, horizontal thickness
 * of the diagonal `dx`.
 */
function zPolygon({ w = 0.44, h = 0.42, t = 0.16, dx = 0.25 } = {}) {
  return [
    [-w, -h],
    [w, -h],
    [w, -h + t],
    [-w + dx, h - t],
    [w, h - t],
    [w, h],
    [-w, h],
    [-w, h - t],
    [w - dx, -h + t],
    [-w, -h + t],
  ];
}

const place = (points, cx, cy, scale) => points.map(([x, y]) => [cx + x * scale, cy + y * scale]);

const RING_RADIUS = 0.86;
const RING_HALF_WIDTH = 0.035;

/**
 * The brand mark centred at (cx, cy) with disc radius `r`. `disc` false leaves
 * the disc out (icons whose background is already teal); `color` overrides
 * the green of ring and Z (white silhouettes).
 */
function drawMark(canvas, cx, cy, r, { disc = true, color = GREEN, ring = true, z = {} } = {}) {
  const box = [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2];
  if (disc) fillShape(canvas, TEAL, circleSdf(cx, cy, r), box);
  if (ring) fillShape(canvas, color, ringSdf(cx, cy, RING_RADIUS * r, RING_HALF_WIDTH * r), box);
  fillShape(canvas, color, polygonSdf(place(zPolygon(z), cx, cy, r)), box);
}

// ---- The images ----------------------------------------------------------------

const smoothstep = (e0, e1, x) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

function drawSplash() {
  const { width, height } = SPLASH_SIZE;
  const canvas = createCanvas(width, height, BLACK);
  const cx = width / 2;
  const cy = height / 2;
  const r = SPLASH_MARK_RADIUS;

  // A soft teal glow behind the disc. Its opacity goes in steps of one level
  // of the blue channel, so green and blue change at the same radii: half as
  // many colour edges per row, which halves the indexed file, while every
  // pixel keeps its blue and moves by at most one level of green.
  const glowStep = 1 / TEAL[2];
  paint(canvas, TEAL, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return Math.round((0.55 * (1 - smoothstep(r, 2.7 * r, d))) / glowStep) * glowStep;
  });

  // Gateway rings, fainter further out, open to the left and right where the
  // flow line passes through.
  const gap = 0.2; // radians either side of the horizontal
  [
    [1.4, 0.3, 2.5],
    [1.85, 0.18, 2],
    [2.35, 0.09, 2],
  ].forEach(([k, opacity, halfWidth]) => {
    const sdf = ringSdf(cx, cy, k * r, halfWidth);
    paint(canvas, GREEN, (x, y) => {
      const angle = Math.abs(Math.atan2(y - cy, x - cx));
      const fromHorizontal = Math.min(angle, Math.PI - angle);
      return opacity * coverage(sdf(x, y)) * smoothstep(gap, gap + 0.06, fromHorizontal);
    });
  });

  // The flow line: from each edge into the gateway, brightening towards it.
  const lineHalf = 2;
  paint(
    canvas,
    GREEN,
    (x, y) => {
      const d = Math.abs(x - cx);
      const reach = d - 1.08 * r; // stops short of the disc
      if (reach < 0) return 0;
      const fade = 1 - smoothstep(0, cx - 1.08 * r, reach);
      return 0.55 * fade * coverage(Math.abs(y - cy) - lineHalf);
    },
    [0, cy - 4, width, cy + 4],
  );

  drawMark(canvas, cx, cy, r);
  return toIndexedPng(canvas);
}

function drawLaunchMark() {
  const size = LAUNCH_MARK_SIZE;
  const canvas = createCanvas(size, size);
  drawMark(canvas, size / 2, size / 2, (MARK_FILL * size) / 2);
  return toPng(canvas, { opaque: false });
}

/**
 * The ground of the app icon: flat teal, a shade lighter inside the ring.
 * Flat colours keep the files small; gradients cost a hundred kilobytes each.
 */
function paintIconGround(canvas, ringRadius) {
  const { width: s } = canvas;
  paint(canvas, TEAL, () => 1);
  if (ringRadius)
    fillShape(canvas, TEAL_LIGHT, circleSdf(s / 2, s / 2, ringRadius), undefined, 0.45);
}

function drawIcon(size) {
  const canvas = createCanvas(size, size);
  const r = 0.8 * (size / 2);
  paintIconGround(canvas, RING_RADIUS * r);
  drawMark(canvas, size / 2, size / 2, r, { disc: false });
  return toPng(canvas, { opaque: true });
}

/**
 * Adaptive icon layers are 108 dp with a 66 dp safe zone in the middle: the
 * ring's outer edge stays inside a circle of 33 dp radius.
 */
const ADAPTIVE_SIZE = 1024;
const ADAPTIVE_MARK_RADIUS =
  ((33 / 108) * ADAPTIVE_SIZE) / (RING_RADIUS + RING_HALF_WIDTH) -
  2 / (RING_RADIUS + RING_HALF_WIDTH);

function drawAdaptiveForeground(color) {
  const canvas = createCanvas(ADAPTIVE_SIZE, ADAPTIVE_SIZE);
  const c = ADAPTIVE_SIZE / 2;
  drawMark(canvas, c, c, ADAPTIVE_MARK_RADIUS, { disc: false, color });
  return toPng(canvas, { opaque: false });
}

function drawAdaptiveBackground() {
  const canvas = createCanvas(ADAPTIVE_SIZE, ADAPTIVE_SIZE);
  paintIconGround(canvas, RING_RADIUS * ADAPTIVE_MARK_RADIUS);
  return toPng(canvas, { opaque: true });
}

/** Status-bar icon: a white "Z" with bolder strokes, 96 × 96 (24 dp at xxxhdpi). */
function drawNotificationIcon() {
  const size = 96;
  const canvas = createCanvas(size, size);
  // Content inside 20 of 24 dp: 80 px, i.e. half width 40 px.
  const points = place(zPolygon({ w: 1, h: 0.94, t: 0.42, dx: 0.62 }), size / 2, size / 2, 38);
  fillShape(canvas, WHITE, polygonSdf(points));
  return toPng(canvas, { opaque: false });
}

function drawFavicon() {
  const size = 48;
  const canvas = createCanvas(size, size);
  paintIconGround(canvas);
  // Bolder strokes: thin ones vanish at 16 px.
  drawMark(canvas, size / 2, size / 2, 0.9 * (size / 2), {
    disc: false,
    ring: false,
    z: { w: 0.62, h: 0.58, t: 0.26, dx: 0.38 },
  });
  return toPng(canvas, { opaque: true });
}

/** Every image: its path under the repository and how to draw it. */
export const APP_IMAGES = {
  'assets/images/background_splash.png': drawSplash,
  'assets/images/splash-mark.png': drawLaunchMark,
  'assets/icon.png': () => drawIcon(1024),
  'assets/adaptive-icon.png': () => drawAdaptiveForeground(GREEN),
  'assets/adaptive-icon-background.png': drawAdaptiveBackground,
  'assets/adaptive-icon-monochrome.png': () => drawAdaptiveForeground(WHITE),
  'assets/ic_stat_onesignal_default.png': drawNotificationIcon,
  'assets/favicon.png': drawFavicon,
};

/** Whether two PNG files hold the same pixels, whatever their encoding. */
export function samePixels(a, b) {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  return x.width === y.width && x.height === y.height && Buffer.compare(x.data, y.data) === 0;
}

function main() {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [file, draw] of Object.entries(APP_IMAGES)) {
    const target = path.join(ROOT, file);
    const png = draw();
    if (check) {
      const ok = fs.existsSync(target) && samePixels(fs.readFileSync(target), png);
      if (!ok) {
        stale++;
        console.error(`✗ ${file} differs from what the script draws`);
      }
    } else {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, png);
      console.log(`${file}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  }
  if (check) {
    if (stale) {
      console.error('Run `node scripts/images/make-app-images.mjs` and commit the images.');
      process.exit(1);
    }
    console.log(`✓ ${Object.keys(APP_IMAGES).length} app images match their generator`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
