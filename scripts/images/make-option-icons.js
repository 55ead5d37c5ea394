/**
 * Draws the six wallet option icons (assets/icones/*.png): simple white and
 * brand-green pictograms on a transparent ground, 90 × 90, anti-aliased by
 * 4 × 4 supersampling. Run with `node scripts/images/make-option-icons.js`; the
 * output is committed, so the app build does not need this script.
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const SIZE = 90;
const SAMPLES = 4;
const WHITE = [255, 255, 255];
const GREEN = [0x00, 0xc8, 0x96];

// ---- Shapes: each answers whether a point (in pixels) lies inside it -------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + width / 2 && d >= r - width / 2;
};

function roundedRectDistance(x, y, left, top, right, bottom, radius) {
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return Math.hypot(x - cx, y - cy) - radius;
}

const roundedRect = (left, top, right, bottom, radius) => (x, y) =>
  roundedRectDistance(x, y, left, top, right, bottom, radius) <= 0;

const roundedRectOutline = (left, top, right, bottom, radius, width) => (x, y) =>
  Math.abs(roundedRectDistance(x, y, left, top, right, bottom, radius)) <= width / 2;

/** A stroke along the segment from (x1, y1) to (x2, y2) with round ends. */
const segment = (x1, y1, x2, y2, width) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
};

const polyline = (points, width) => {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(...points[i - 1], ...points[i], width));
  }
  return (x, y) => parts.some((inside) => inside(x, y));
};

const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

// ---- The six pictograms: layers drawn in order, later ones on top ---------

const diamond = (cx, cy, r) => [
  [cx, cy - r],
  [cx + r, cy],
  [cx, cy + r],
  [cx - r, cy],
];

const icons = {
  // A wallet with a green clasp.
  'carteira.png': [
    [WHITE, roundedRectOutline(12, 22, 78, 72, 9, 6)],
    [WHITE, segment(20, 22, 62, 12, 6)],
    [WHITE, roundedRectOutline(54, 38, 78, 56, 5, 6)],
    [GREEN, circle(63, 47, 4)],
  ],
  // The PIX diamond: a green rhombus with a white one cut out of it.
  'pixicon.png': [
    [GREEN, minus(polygon(diamond(45, 45, 36)), polygon(diamond(45, 45, 24)))],
    [WHITE, polygon(diamond(45, 45, 11))],
  ],
  // A PIX diamond with a clock: a payment set aside for later.
  'reserva_pix.png': [
    [GREEN, minus(polygon(diamond(36, 40, 28)), polygon(diamond(36, 40, 18)))],
    [WHITE, circle(62, 62, 20)],
    [GREEN, ring(62, 62, 14, 4)],
    [
      GREEN,
      polyline(
        [
          [62, 52],
          [62, 62],
          [70, 66],
        ],
        4,
      ),
    ],
  ],
  // A slip with a bar code.
  'boleto.png': [
    [WHITE, roundedRectOutline(8, 18, 82, 72, 6, 5)],
    ...[
      [18, 4],
      [25, 2],
      [30, 5],
      [38, 2],
      [43, 3],
      [49, 5],
      [57, 2],
      [62, 4],
      [69, 3],
    ].map(([left, width]) => [GREEN, roundedRect(left, 28, left + width, 62, 0.5)]),
  ],
  // Money taken out: an arrow down into a tray.
  'saques.png': [
    [
      WHITE,
      polyline(
        [
          [14, 52],
          [14, 76],
          [76, 76],
          [76, 52],
        ],
        6,
      ),
    ],
    [GREEN, segment(45, 10, 45, 58, 7)],
    [
      GREEN,
      polyline(
        [
          [28, 42],
          [45, 60],
          [62, 42],
        ],
        7,
      ),
    ],
  ],
  // Money in and out: two opposed arrows.
  'transacoes.png': [
    [WHITE, segment(16, 32, 72, 32, 6)],
    [
      WHITE,
      polyline(
        [
          [60, 20],
          [74, 32],
          [60, 44],
        ],
        6,
      ),
    ],
    [GREEN, segment(18, 58, 74, 58, 6)],
    [
      GREEN,
      polyline(
        [
          [30, 46],
          [16, 58],
          [30, 70],
        ],
        6,
      ),
    ],
  ],
};

function draw(layers) {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Coverage of each layer over the pixel's samples, composited in order.
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [color, inside] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        const alpha = hits / (SAMPLES * SAMPLES);
        if (alpha === 0) continue;
        const outA = alpha + a * (1 - alpha);
        r = (color[0] * alpha + r * a * (1 - alpha)) / outA;
        g = (color[1] * alpha + g * a * (1 - alpha)) / outA;
        b = (color[2] * alpha + b * a * (1 - alpha)) / outA;
        a = outA;
      }
      const i = (py * SIZE + px) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}

const outDir = path.join(__dirname, '..', '..', 'assets', 'icones');
fs.mkdirSync(outDir, { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  fs.writeFileSync(path.join(outDir, name), draw(layers));
  console.log('wrote assets/icones/' + name);
}
