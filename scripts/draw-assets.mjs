#!/usr/bin/env node
// Draws the app's flat pictures and writes them as RGBA PNGs into app/assets/images/.
// Plain Node with no dependencies, so the assets can be redrawn anywhere with
// `node scripts/draw-assets.mjs`; the output is byte-for-byte the same on every run.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'images');

// ---------------------------------------------------------------- colours

function hex(value, alpha = 1) {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const TEAL = hex('#1CCBE6');
const TEAL_DEEP = hex('#12B5CF');
const TEAL_SOFT = hex('#DCF6FB'); // the disc behind illustrations: teal washed out towards white
const RED = hex('#FF0000');
const GREY = hex('#C3C3C3');
const DARK = hex('#555555');
const WHITE = hex('#FFFFFF');

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));

// ---------------------------------------------------------------- shapes
// A shape is a signed distance function (negative inside) plus a bounding box, both in
// design units. Distances rather than plain inside tests let the same shape be filled,
// outlined or grown into a white halo without redrawing it by hand.

const FAR = 1e9;
const EVERYWHERE = [-FAR, -FAR, FAR, FAR];
const shape = (d, box) => ({ d, box });

const circle = (cx, cy, r) => shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);

function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return shape(
    (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    [x0, y0, x1, y1],
  );
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 ? clamp01(((x - ax) * dx + (y - ay) * dy) / len2) : 0;
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

function pointsBox(points, pad) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
}

// A polyline of thickness w; capsule segments give round caps and joins for free.
function line(points, w) {
  return shape(
    (x, y) => {
      let m = FAR;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        m = Math.min(m, segmentDistance(x, y, ax, ay, bx, by));
      }
      return m - w / 2;
    },
    pointsBox(points, w / 2),
  );
}

// A stroked arc with round caps. Angles grow clockwise on screen (y points down), from a0 to a1.
function arc(cx, cy, r, a0, a1, w) {
  const span = a1 - a0;
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return shape(
    (x, y) => {
      const t = (((Math.atan2(y - cy, x - cx) - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (t <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
      return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2;
    },
    [cx - r - w / 2, cy - r - w / 2, cx + r + w / 2, cy + r + w / 2],
  );
}

function polygon(points) {
  return shape(
    (x, y) => {
      let m = FAR;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        m = Math.min(m, segmentDistance(x, y, ax, ay, bx, by));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -m : m;
    },
    pointsBox(points, 0),
  );
}

// Everything on the side where nx*x + ny*y <= c; used to cut shapes straight.
const halfPlane = (nx, ny, c) => shape((x, y) => nx * x + ny * y - c, EVERYWHERE);

function union(...shapes) {
  return shape(
    (x, y) => {
      let m = FAR;
      for (const s of shapes) m = Math.min(m, s.d(x, y));
      return m;
    },
    [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(...shapes.map((s) => s.box[k]))),
  );
}

function intersect(...shapes) {
  return shape(
    (x, y) => {
      let m = -FAR;
      for (const s of shapes) m = Math.max(m, s.d(x, y));
      return m;
    },
    [0, 1, 2, 3].map((k) => (k < 2 ? Math.max : Math.min)(...shapes.map((s) => s.box[k]))),
  );
}

const subtract = (a, b) => shape((x, y) => Math.max(a.d(x, y), -b.d(x, y)), a.box);
const grow = (s, g) => shape((x, y) => s.d(x, y) - g, [s.box[0] - g, s.box[1] - g, s.box[2] + g, s.box[3] + g]);
const outline = (s, w) => shape((x, y) => Math.abs(s.d(x, y)) - w / 2, grow(s, w / 2).box);

// ---------------------------------------------------------------- canvas

const SUPERSAMPLE = 4; // 4x4 samples per pixel: smooth edges without any analytic coverage maths

// unit = pixels per design unit, so every picture is drawn on its own small grid.
function canvas(width, height, unit) {
  return { width, height, unit, px: new Float64Array(width * height * 4) };
}

// colour is [r, g, b, a] or a function of the design-unit position (for gradients).
// mode 'erase' punches coverage out of what is already there (transparent gaps).
function paint(cv, s, colour, mode = 'over') {
  const { width, height, unit, px } = cv;
  const x0 = Math.max(0, Math.floor(s.box[0] * unit) - 1);
  const y0 = Math.max(0, Math.floor(s.box[1] * unit) - 1);
  const x1 = Math.min(width, Math.ceil(s.box[2] * unit) + 1);
  const y1 = Math.min(height, Math.ceil(s.box[3] * unit) + 1);
  const n = SUPERSAMPLE;
  for (let py = y0; py < y1; py++) {
    for (let pxl = x0; pxl < x1; pxl++) {
      let hits = 0;
      for (let j = 0; j < n; j++) {
        for (let i = 0; i < n; i++) {
          if (s.d((pxl + (i + 0.5) / n) / unit, (py + (j + 0.5) / n) / unit) <= 0) hits++;
        }
      }
      if (!hits) continue;
      const cover = hits / (n * n);
      const o = (py * width + pxl) * 4;
      if (mode === 'erase') {
        px[o + 3] *= 1 - cover;
        continue;
      }
      const c = typeof colour === 'function' ? colour((pxl + 0.5) / unit, (py + 0.5) / unit) : colour;
      const a = cover * c[3];
      const below = px[o + 3] * (1 - a);
      const out = a + below;
      for (let k = 0; k < 3; k++) px[o + k] = (c[k] * a + px[o + k] * below) / out;
      px[o + 3] = out;
    }
  }
}

const fill = (cv, s, colour) => paint(cv, s, colour);
const erase = (cv, s) => paint(cv, s, null, 'erase');

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per row, the filter with the smallest sum of signed residuals: the usual heuristic, and it
// keeps the flat pictures at a few kilobytes.
function filterRows(rgba, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const zero = new Uint8Array(stride);
  const trial = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const v = (row[i] - pred) & 255;
        trial[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(trial);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(cv) {
  const { width, height, px } = cv;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = Math.round(clamp01(px[i * 4 + 3]) * 255);
    if (!a) continue; // fully clear pixels stay 0,0,0,0 so they compress to nothing
    for (let k = 0; k < 3; k++) rgba[i * 4 + k] = Math.round(Math.min(255, Math.max(0, px[i * 4 + k])));
    rgba[i * 4 + 3] = a;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(rgba, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- shared motifs

const PI = Math.PI;

// A person as a head over rounded shoulders; k scales it around (x, y), the chest.
function person(x, y, k = 1) {
  const head = circle(x, y - 7 * k, 5 * k);
  const body = intersect(circle(x, y + 8.5 * k, 9.5 * k), halfPlane(0, 1, y + 6 * k));
  return union(head, body);
}

// A phone seen from the front: dark case, white screen, speaker slot and home button.
function drawPhone(cv, x0, y0, x1, y1) {
  const cx = (x0 + x1) / 2;
  fill(cv, roundRect(x0, y0, x1, y1, 7), DARK);
  fill(cv, roundRect(x0 + 4, y0 + 9, x1 - 4, y1 - 12, 2.5), WHITE);
  fill(
    cv,
    line(
      [
        [cx - 4, y0 + 4.5],
        [cx + 4, y0 + 4.5],
      ],
      1.8,
    ),
    WHITE,
  );
  fill(cv, circle(cx, y1 - 6, 2.2), WHITE);
}

// A padlock shackle: the upper half of a ring on two straight legs reaching down to y = bottom.
function shackle(cx, cy, r, bottom, w) {
  const legs = [cx - r, cx + r].map((x) =>
    line(
      [
        [x, cy],
        [x, bottom],
      ],
      w,
    ),
  );
  return union(arc(cx, cy, r, PI, 2 * PI, w), ...legs);
}

const backdrop = (cv) => fill(cv, circle(50, 50, 45), TEAL_SOFT);
const halo = (cv, s, g = 2.5) => fill(cv, grow(s, g), WHITE);

// The eye shared by eye.png and eye_cross.png: two arcs meeting in points, and a pupil.
function eyeShapes() {
  // Circles of radius 9.75 offset by 3.75 intersect in a lens 18 wide and 12 high.
  const lens = intersect(circle(12, 15.75, 9.75), circle(12, 8.25, 9.75));
  return { lens: outline(lens, 1.8), pupil: circle(12, 12, 3.2) };
}

// ---------------------------------------------------------------- pictures

const ICON = 24; // icons are drawn on a 24-unit grid whatever their pixel size
const FIELD_STROKE = 1.8;
const TAB_STROKE = 2;

function header(cv) {
  const turn = (x) => (x / 750) * 2 * PI;
  // The wave sits low: the header row (the circle screens put a name under the avatar) must stay on teal.
  const edge = (x) => 276 + 12 * Math.sin(turn(x) * 1.2 + 0.9) + 4 * Math.sin(turn(x) * 2.1 + 2.1);
  const band = shape((x, y) => y - edge(x), EVERYWHERE);
  fill(cv, band, (x, y) => mix(TEAL, TEAL_DEEP, clamp01(y / 260)));
  // Faint white circles and one ring, clipped to the band so the edge stays clean.
  const decor = [
    [circle(70, 50, 115), 0.1],
    [circle(330, 250, 70), 0.08],
    [circle(575, 30, 62), 0.09],
    [circle(720, 215, 130), 0.07],
    [circle(455, 150, 26), 0.1],
    [outline(circle(215, 120, 42), 7), 0.1],
  ];
  for (const [s, alpha] of decor) fill(cv, intersect(s, band), [255, 255, 255, alpha]);
}

function login(cv) {
  backdrop(cv);
  const cx = 50;
  const cy = 52;
  const ringR = 30;
  // The circle the members form, as a dotted ring.
  const dots = [];
  for (let i = 0; i < 30; i++) {
    const a = (i / 30) * 2 * PI;
    dots.push(circle(cx + ringR * Math.cos(a), cy + ringR * Math.sin(a), 1.1));
  }
  fill(cv, union(...dots), TEAL_DEEP);
  // The pot in the middle: a coin with a rim and a star.
  fill(cv, circle(cx, cy, 13), TEAL);
  fill(cv, outline(circle(cx, cy, 13), 2.4), DARK);
  fill(cv, outline(circle(cx, cy, 9), 1.4), WHITE);
  const star = [];
  for (let i = 0; i < 10; i++) {
    const a = -PI / 2 + (i * PI) / 5;
    const r = i % 2 ? 2.3 : 5.4;
    star.push([cx + r * Math.cos(a), cy + 0.4 + r * Math.sin(a)]);
  }
  fill(cv, polygon(star), WHITE);
  // Three members on the ring.
  const members = [
    [-PI / 2, DARK],
    [PI / 6, TEAL],
    [(5 * PI) / 6, TEAL],
  ];
  for (const [a, colour] of members) {
    const p = person(cx + ringR * Math.cos(a), cy + ringR * Math.sin(a) + 1, 1.3);
    halo(cv, p, 2.2);
    fill(cv, p, colour);
  }
}

function login2(cv) {
  backdrop(cv);
  drawPhone(cv, 24, 10, 60, 88);
  // Screen content: a title bar and two form lines.
  fill(
    cv,
    line(
      [
        [33, 30],
        [51, 30],
      ],
      3.2,
    ),
    TEAL,
  );
  fill(
    cv,
    line(
      [
        [33, 39],
        [51, 39],
      ],
      2,
    ),
    GREY,
  );
  fill(
    cv,
    line(
      [
        [33, 47],
        [45, 47],
      ],
      2,
    ),
    GREY,
  );
  // The padlock in front of it.
  const body = roundRect(48, 50, 80, 79, 5);
  const hoop = shackle(64, 45, 9, 51, 4.6);
  halo(cv, union(body, hoop), 2.8);
  fill(cv, hoop, DARK);
  fill(cv, body, TEAL);
  fill(
    cv,
    union(
      circle(64, 61.5, 3.4),
      polygon([
        [62.2, 62.5],
        [65.8, 62.5],
        [66.8, 71],
        [61.2, 71],
      ]),
    ),
    DARK,
  );
}

function registration(cv) {
  backdrop(cv);
  const head = circle(44, 37, 13);
  const body = intersect(circle(44, 80, 25), halfPlane(0, 1, 78));
  fill(cv, union(head, body), TEAL);
  const badge = circle(70, 64, 13);
  halo(cv, badge, 3);
  fill(cv, badge, DARK);
  fill(
    cv,
    union(
      line(
        [
          [70, 57.5],
          [70, 70.5],
        ],
        3.6,
      ),
      line(
        [
          [63.5, 64],
          [76.5, 64],
        ],
        3.6,
      ),
    ),
    WHITE,
  );
}

function otp(cv) {
  backdrop(cv);
  drawPhone(cv, 20, 10, 56, 88);
  // Four code boxes on the screen, waiting for the digits.
  for (let i = 0; i < 4; i++) {
    const x = 27.5 + i * 5.75;
    fill(cv, outline(roundRect(x, 66, x + 4, 72, 1), 1.1), GREY);
  }
  // The incoming message.
  const bubble = union(
    roundRect(40, 26, 86, 52, 9),
    polygon([
      [48, 48],
      [59, 48],
      [45, 58.5],
    ]),
  );
  halo(cv, bubble, 2.8);
  fill(cv, bubble, TEAL);
  for (let i = 0; i < 4; i++) fill(cv, circle(52 + i * 7.3, 39, 2.7), WHITE);
}

function forgot(cv) {
  backdrop(cv);
  // Question mark: a hook from the left over the top down to the middle, a stem and a dot.
  const hook = union(
    arc(54, 28, 9.5, PI, 2.5 * PI, 5.6),
    line(
      [
        [54, 37.5],
        [54, 43],
      ],
      5.6,
    ),
  );
  fill(cv, hook, DARK);
  fill(cv, circle(54, 52, 3.4), DARK);
  // The key: ring-shaped bow, shaft and two teeth.
  const key = union(
    outline(circle(28, 69, 10), 5.6),
    line(
      [
        [38, 69],
        [82, 69],
      ],
      5.6,
    ),
    line(
      [
        [76, 69],
        [76, 78],
      ],
      5.2,
    ),
    line(
      [
        [67, 69],
        [67, 75.5],
      ],
      5.2,
    ),
  );
  fill(cv, key, TEAL);
}

// Field icons ---------------------------------------------------------

function email(cv) {
  fill(cv, outline(roundRect(3, 5.5, 21, 18.5, 2.2), FIELD_STROKE), DARK);
  fill(
    cv,
    line(
      [
        [4.2, 7.2],
        [12, 13],
        [19.8, 7.2],
      ],
      FIELD_STROKE,
    ),
    DARK,
  );
}

function lock(cv) {
  fill(cv, outline(roundRect(5, 10.5, 19, 21, 2), FIELD_STROKE), DARK);
  fill(cv, shackle(12, 7.8, 4.4, 10.5, FIELD_STROKE), DARK);
  fill(
    cv,
    union(
      circle(12, 15, 1.5),
      line(
        [
          [12, 15],
          [12, 17.6],
        ],
        1.4,
      ),
    ),
    DARK,
  );
}

function phone(cv) {
  // A handset: a quarter band curving round the lower left, with ear and mouth pieces.
  const band = intersect(subtract(circle(18, 6, 13.6), circle(18, 6, 10.2)), halfPlane(1, 0, 18), halfPlane(0, -1, -6));
  const ear = roundRect(4.4, 2.5, 10.5, 8, 1.8);
  const mouth = roundRect(16, 13.5, 21.5, 19.6, 1.8);
  fill(cv, union(band, ear, mouth), DARK);
}

function eye(cv) {
  const { lens, pupil } = eyeShapes();
  fill(cv, lens, DARK);
  fill(cv, pupil, DARK);
}

function eyeCross(cv) {
  eye(cv);
  const slash = [
    [4.5, 4.5],
    [19.5, 19.5],
  ];
  erase(cv, line(slash, FIELD_STROKE + 2.6)); // a clear gap so the stroke reads over the eye
  fill(cv, line(slash, FIELD_STROKE), DARK);
}

function calendar(cv) {
  fill(cv, outline(roundRect(3.5, 5, 20.5, 20.5, 2), FIELD_STROKE), DARK);
  fill(
    cv,
    line(
      [
        [3.5, 9.8],
        [20.5, 9.8],
      ],
      FIELD_STROKE,
    ),
    DARK,
  );
  fill(
    cv,
    union(
      line(
        [
          [8, 3],
          [8, 6.6],
        ],
        FIELD_STROKE,
      ),
      line(
        [
          [16, 3],
          [16, 6.6],
        ],
        FIELD_STROKE,
      ),
    ),
    DARK,
  );
  const days = [
    [8, 13.6],
    [12, 13.6],
    [16, 13.6],
    [8, 17.2],
    [12, 17.2],
  ];
  fill(cv, union(...days.map(([x, y]) => circle(x, y, 1.05))), DARK);
}

function search(cv) {
  fill(cv, outline(circle(10.3, 10.3, 6.4), FIELD_STROKE), DARK);
  fill(
    cv,
    line(
      [
        [15.2, 15.2],
        [20.3, 20.3],
      ],
      2.5,
    ),
    DARK,
  );
}

function phonebook(cv) {
  fill(cv, outline(roundRect(5.5, 3, 19.5, 21, 2), FIELD_STROKE), DARK);
  // Binding rings sticking out of the left edge.
  for (const y of [7.5, 12, 16.5])
    fill(
      cv,
      line(
        [
          [3.4, y],
          [7.2, y],
        ],
        FIELD_STROKE,
      ),
      DARK,
    );
  fill(cv, circle(12.8, 9.6, 2.3), DARK);
  fill(cv, intersect(circle(12.8, 17.4, 4.3), halfPlane(0, 1, 16.4)), DARK);
}

function plus(cv) {
  fill(cv, circle(12, 12, 11), TEAL);
  fill(
    cv,
    union(
      line(
        [
          [12, 6.8],
          [12, 17.2],
        ],
        2.4,
      ),
      line(
        [
          [6.8, 12],
          [17.2, 12],
        ],
        2.4,
      ),
    ),
    WHITE,
  );
}

function edit(cv) {
  // White only inside the ring, so no pale fringe shows round the badge on a photo.
  fill(cv, circle(12, 12, 10.6), WHITE);
  fill(cv, outline(circle(12, 12, 10.7), 1.5), TEAL);
  // The pencil runs from its tip at the lower left up to the right; (along, across) -> (x, y).
  const ux = Math.SQRT1_2;
  const uy = -Math.SQRT1_2;
  const at = (t, s) => [6.6 + t * ux - s * uy, 17.4 + t * uy + s * ux];
  const half = 1.9;
  fill(cv, polygon([at(0, 0), at(3, half), at(13.2, half), at(13.2, -half), at(3, -half)]), DARK);
  fill(cv, line([at(12.2, 0), at(14.6, 0)], half * 2), DARK); // rounded eraser end
  fill(cv, line([at(3.2, -half - 0.3), at(3.2, half + 0.3)], 0.7), WHITE);
  fill(cv, line([at(10.6, -half - 0.3), at(10.6, half + 0.3)], 0.8), WHITE);
}

function notification(cv) {
  const dome = intersect(circle(12, 10.5, 6.2), halfPlane(0, 1, 10.5));
  const skirt = polygon([
    [5.8, 10.4],
    [18.2, 10.4],
    [19.6, 16.6],
    [4.4, 16.6],
  ]);
  const rim = roundRect(3, 16, 21, 18.8, 1.4);
  const clapper = intersect(circle(12, 19.6, 2.6), halfPlane(0, -1, -20.2));
  const knob = circle(12, 3.6, 1.6);
  fill(cv, union(dome, skirt, rim, clapper, knob), WHITE);
}

// Tab icons: one drawing per tab, coloured red when active and grey otherwise.

function home(colour) {
  return (cv) => {
    fill(
      cv,
      line(
        [
          [2.8, 11.6],
          [12, 3.6],
          [21.2, 11.6],
        ],
        TAB_STROKE,
      ),
      colour,
    );
    fill(
      cv,
      line(
        [
          [5.6, 9.6],
          [5.6, 20.6],
          [18.4, 20.6],
          [18.4, 9.6],
        ],
        TAB_STROKE,
      ),
      colour,
    );
    fill(
      cv,
      line(
        [
          [10, 20.6],
          [10, 14.8],
          [14, 14.8],
          [14, 20.6],
        ],
        TAB_STROKE,
      ),
      colour,
    );
  };
}

function circleTab(colour) {
  return (cv) => {
    const spots = [-PI / 2, PI / 6, (5 * PI) / 6];
    const members = spots.map((a) => circle(12 + 7.6 * Math.cos(a), 12.4 + 7.6 * Math.sin(a), 3));
    // The ring stops short of each member so the three read as separate people.
    fill(cv, subtract(outline(circle(12, 12.4, 7.6), TAB_STROKE * 0.85), grow(union(...members), 1.3)), colour);
    fill(cv, union(...members), colour);
  };
}

function more(colour) {
  return (cv) => {
    const tiles = [
      [3, 3],
      [14, 3],
      [3, 14],
      [14, 14],
    ].map(([x, y]) => roundRect(x, y, x + 7, y + 7, 1.8));
    fill(cv, union(...tiles.map((t) => outline(t, TAB_STROKE))), colour);
  };
}

// ---------------------------------------------------------------- output

const pictures = [
  ['header', 750, 300, 1, header],
  ['login', 400, 400, 4, login],
  ['login2', 400, 400, 4, login2],
  ['registration', 400, 400, 4, registration],
  ['otp', 400, 400, 4, otp],
  ['forgot', 400, 400, 4, forgot],
  ['email', 40, 40, 40 / ICON, email],
  ['lock', 40, 40, 40 / ICON, lock],
  ['phone', 40, 40, 40 / ICON, phone],
  ['eye', 40, 40, 40 / ICON, eye],
  ['eye_cross', 40, 40, 40 / ICON, eyeCross],
  ['calendar', 40, 40, 40 / ICON, calendar],
  ['search', 40, 40, 40 / ICON, search],
  ['phonebook', 40, 40, 40 / ICON, phonebook],
  ['plus', 40, 40, 40 / ICON, plus],
  ['edit', 70, 70, 70 / ICON, edit],
  ['notification', 50, 50, 50 / ICON, notification],
  ['home_active', 60, 60, 60 / ICON, home(RED)],
  ['home_nonactive', 60, 60, 60 / ICON, home(GREY)],
  ['circle_active', 60, 60, 60 / ICON, circleTab(RED)],
  ['circle_nonactive', 60, 60, 60 / ICON, circleTab(GREY)],
  ['more_active', 60, 60, 60 / ICON, more(RED)],
  ['more_nonactive', 60, 60, 60 / ICON, more(GREY)],
];

mkdirSync(OUT_DIR, { recursive: true });
let total = 0;
for (const [name, width, height, unit, draw] of pictures) {
  const cv = canvas(width, height, unit);
  draw(cv);
  const png = encodePng(cv);
  writeFileSync(join(OUT_DIR, `${name}.png`), png);
  total += png.length;
  console.log(`${name}.png ${width}x${height} ${png.length} B`);
}
console.log(`total ${total} B`);
