// Writes the packaged pictures under public/downloaded_assets/, and each gallery picture's width and
// height into its row of src/config/pictures.json (so that nothing has to decode a picture to learn
// its size). Every image is procedural and seeded by its file name, so a run always yields the same
// bytes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';
import gifenc from 'gifenc';
import { runnerImport } from 'vite';

const { PNG } = pngjs;
const { GIFEncoder } = gifenc;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'public');
const rowsFile = path.join(root, 'src/config/pictures.json');
// The paths and sizes come from the configuration's one list of packaged pictures.
const { packagedImages, pictureImagePath } = (
  await runnerImport(path.join(root, 'src/config/assetPaths.ts'), {
    configFile: false,
    root,
    logLevel: 'warn',
  })
).module;
const JPEG_QUALITY = 80;
/** Every gallery picture is a phone-shaped portrait. */
const GALLERY_PICTURE = { width: 1080, height: 1920 };

// ---------------------------------------------------------------- randomness

function hashString(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeRandom(seedText) {
  const next = mulberry32(hashString(seedText));
  const rand = {
    next,
    range: (lo, hi) => lo + next() * (hi - lo),
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
  };
  return rand;
}

// Smooth 1D value noise with octaves; x in pixels divided by a feature scale.
function makeNoise1D(rand, octaves = 4) {
  const size = 256;
  const table = new Float32Array(size);
  for (let i = 0; i < size; i++) table[i] = rand.next() * 2 - 1;
  const base = (x) => {
    const i = Math.floor(x);
    const f = x - i;
    const s = f * f * (3 - 2 * f);
    const a = table[i & (size - 1)];
    const b = table[(i + 1) & (size - 1)];
    return a + (b - a) * s;
  };
  return (x) => {
    let sum = 0;
    let amp = 1;
    let freq = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += base(x * freq + o * 31.7) * amp;
      norm += amp;
      amp *= 0.5;
      freq *= 2.03;
    }
    return sum / norm;
  };
}

// ---------------------------------------------------------------- colour

function hsl(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
const smooth = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// Colour at t along a list of evenly spaced stops.
function ramp(stops, t) {
  const x = clamp01(t) * (stops.length - 1);
  const i = Math.min(Math.floor(x), stops.length - 2);
  return mix(stops[i], stops[i + 1], x - i);
}

// ---------------------------------------------------------------- true-colour canvas (JPEG)

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 3);
  }

  fillRows(colourAt) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      const c = colourAt(y / (height - 1));
      for (let x = 0, i = y * width * 3; x < width; x++, i += 3) {
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
  }

  blend(i, c, a) {
    const px = this.px;
    px[i] += (c[0] - px[i]) * a;
    px[i + 1] += (c[1] - px[i + 1]) * a;
    px[i + 2] += (c[2] - px[i + 2]) * a;
  }

  add(i, c, a) {
    const px = this.px;
    px[i] += c[0] * a;
    px[i + 1] += c[1] * a;
    px[i + 2] += c[2] * a;
  }

  // Disc with a soft rim; softness is the fraction of the radius that fades.
  softDisc(cx, cy, r, c, alpha, softness = 0.2, additive = false) {
    const { width, height } = this;
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(width - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(height - 1, Math.ceil(cy + r));
    const inner = r * (1 - softness);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d >= r) continue;
        const a = alpha * (1 - smooth(inner, r, d));
        const i = (y * width + x) * 3;
        if (additive) this.add(i, c, a);
        else this.blend(i, c, a);
      }
    }
  }

  // Radial glow added over the whole picture, falling off with distance.
  glow(cx, cy, r, c, strength) {
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0, i = y * width * 3; x < width; x++, i += 3) {
        const d = Math.hypot(x - cx, y - cy) / r;
        this.add(i, c, strength / (1 + d * d * 4));
      }
    }
  }

  // Everything between ridge(x) and bottom is painted by fill(x, y, depthBelowRidge); edges are antialiased.
  ridge(ridgeAt, fill, bottom = this.height) {
    const { width } = this;
    const yEnd = Math.min(this.height, Math.ceil(bottom));
    for (let x = 0; x < width; x++) {
      const top = ridgeAt(x);
      const yStart = Math.max(0, Math.floor(top));
      for (let y = yStart; y < yEnd; y++) {
        const cover = clamp01(y + 1 - top);
        const i = (y * width + x) * 3;
        this.blend(i, fill(x, y, y - top), cover);
      }
    }
  }

  stars(rand, count, maxY, colour) {
    for (let s = 0; s < count; s++) {
      const x = rand.range(0, this.width);
      const y = rand.range(0, maxY) * rand.next();
      const r = rand.range(1, 2.6);
      this.softDisc(x, y, r, colour, rand.range(0.35, 0.9), 0.6, true);
    }
  }

  vignette(strength) {
    const { width, height, px } = this;
    const cx = width / 2;
    const cy = height / 2;
    const far = Math.hypot(cx, cy);
    for (let y = 0; y < height; y++) {
      for (let x = 0, i = y * width * 3; x < width; x++, i += 3) {
        const d = Math.hypot(x - cx, y - cy) / far;
        const k = 1 - strength * d * d;
        px[i] *= k;
        px[i + 1] *= k;
        px[i + 2] *= k;
      }
    }
  }

  toJpeg() {
    const { width, height, px } = this;
    const data = Buffer.alloc(width * height * 4);
    for (let p = 0, i = 0; p < width * height; p++, i += 3) {
      data[p * 4] = Math.max(0, Math.min(255, Math.round(px[i])));
      data[p * 4 + 1] = Math.max(0, Math.min(255, Math.round(px[i + 1])));
      data[p * 4 + 2] = Math.max(0, Math.min(255, Math.round(px[i + 2])));
      data[p * 4 + 3] = 255;
    }
    return jpeg.encode({ data, width, height }, JPEG_QUALITY).data;
  }
}

// ---------------------------------------------------------------- smooth scenes

function skyStops(rand) {
  const mood = rand.pick(['dawn', 'dusk', 'day', 'night', 'mist']);
  // warm horizons under blue to violet tops; night and mist take any hue
  const h = mood === 'night' || mood === 'mist' ? rand.range(0, 360) : rand.range(-40, 40);
  switch (mood) {
    case 'dawn':
      return { mood, stops: [hsl(h + 220, 0.45, 0.35), hsl(h + 300, 0.5, 0.6), hsl(h + 20, 0.85, 0.75)] };
    case 'dusk':
      return { mood, stops: [hsl(h + 240, 0.5, 0.18), hsl(h + 320, 0.55, 0.42), hsl(h + 30, 0.9, 0.62)] };
    case 'day':
      return {
        mood,
        stops: [hsl(205 + rand.range(-15, 15), 0.7, 0.5), hsl(200, 0.6, 0.72), hsl(h, 0.4, 0.9)],
      };
    case 'night':
      return { mood, stops: [hsl(h + 230, 0.55, 0.06), hsl(h + 240, 0.45, 0.16), hsl(h + 260, 0.4, 0.32)] };
    default:
      return { mood, stops: [hsl(h, 0.25, 0.62), hsl(h + 20, 0.3, 0.78), hsl(h + 40, 0.35, 0.88)] };
  }
}

function mountains(c, rand) {
  const { width: w, height: h } = c;
  const sky = skyStops(rand);
  const horizon = rand.range(0.5, 0.62);
  c.fillRows((t) => ramp(sky.stops, t / horizon));
  if (sky.mood === 'night') c.stars(rand, 260, h * horizon, [255, 250, 235]);
  const sunX = rand.range(0.2, 0.8) * w;
  const sunY = rand.range(0.22, horizon - 0.2) * h;
  const sunR = rand.range(0.05, 0.09) * w;
  const sunColour = sky.mood === 'night' ? [245, 240, 225] : mix(sky.stops[2], [255, 250, 230], 0.7);
  c.glow(sunX, sunY, sunR * 3, sunColour, sky.mood === 'night' ? 0.12 : 0.3);
  c.softDisc(sunX, sunY, sunR, sunColour, 0.95, 0.06);

  const haze = sky.stops[2];
  const near = hsl(rand.range(0, 360), rand.range(0.2, 0.5), sky.mood === 'night' ? 0.05 : 0.16);
  const layers = rand.int(4, 6);
  for (let k = 0; k < layers; k++) {
    const depth = k / (layers - 1);
    const noise = makeNoise1D(rand, 5);
    const base = (horizon - 0.12 + depth * (0.95 - horizon) * 0.9) * h;
    const amp = (0.05 + depth * 0.08) * h;
    const scale = rand.range(180, 420) * (1 + depth);
    const colour = mix(mix(haze, near, 0.25), near, depth);
    c.ridge(
      (x) => base - amp * (0.6 + noise(x / scale)),
      (_x, _y, below) => mix(colour, haze, (0.12 + 0.3 * (1 - depth)) * Math.exp(-below / (h * 0.06))),
    );
  }
}

function ocean(c, rand) {
  const { width: w, height: h } = c;
  const sky = skyStops(rand);
  const horizon = rand.range(0.52, 0.64) * h;
  c.fillRows((t) => ramp(sky.stops, (t * h) / horizon));
  const sunX = rand.range(0.3, 0.7) * w;
  const sunR = rand.range(0.06, 0.1) * w;
  const sunY = horizon - rand.range(0.3, 1.6) * sunR;
  const sunColour = mix(sky.stops[2], [255, 248, 225], 0.6);
  if (sky.mood === 'night') c.stars(rand, 220, horizon, [255, 250, 235]);
  c.glow(sunX, sunY, sunR * 3.5, sunColour, 0.3);
  c.softDisc(sunX, sunY, sunR, sunColour, 0.95, 0.05);

  const deep = mix(sky.stops[0], [8, 20, 40], 0.55);
  const shallow = mix(sky.stops[2], deep, 0.55);
  const waves = makeNoise1D(rand, 3);
  const { px } = c;
  for (let y = Math.ceil(horizon); y < h; y++) {
    const t = (y - horizon) / (h - horizon);
    const water = mix(shallow, deep, Math.pow(t, 0.6));
    const spread = sunR * (0.6 + t * 3);
    const stripe = 0.5 + 0.5 * Math.sin(y * (0.9 - t * 0.6) + waves(y / 9) * 6);
    for (let x = 0, i = y * w * 3; x < w; x++, i += 3) {
      const dx = (x - sunX) / spread;
      const shine = Math.exp(-dx * dx) * stripe * (1 - t * 0.7);
      px[i] = water[0] + (sunColour[0] - water[0]) * shine;
      px[i + 1] = water[1] + (sunColour[1] - water[1]) * shine;
      px[i + 2] = water[2] + (sunColour[2] - water[2]) * shine;
    }
  }
  // a low island on the horizon
  if (rand.chance(0.7)) {
    const noise = makeNoise1D(rand, 4);
    const from = rand.range(-0.2, 0.5) * w;
    const to = from + rand.range(0.35, 0.7) * w;
    const land = mix(deep, [10, 10, 20], 0.5);
    c.ridge(
      (x) => {
        if (x < from || x > to) return h;
        const edge = Math.sin(((x - from) / (to - from)) * Math.PI);
        return horizon - edge * (0.02 + 0.03 * (1 + noise(x / 120))) * h;
      },
      () => land,
      horizon,
    );
  }
}

function bokeh(c, rand) {
  const { width: w, height: h } = c;
  const h0 = rand.range(0, 360);
  const a = hsl(h0, 0.55, rand.range(0.08, 0.16));
  const b = hsl(h0 + rand.range(40, 120), 0.5, rand.range(0.22, 0.34));
  c.fillRows((t) => mix(a, b, t));
  const hues = [h0 + 20, h0 + 60, h0 + 180, h0 + 300];
  const count = rand.int(45, 80);
  for (let k = 0; k < count; k++) {
    const r = rand.range(0.03, 0.16) * w;
    c.softDisc(
      rand.range(-0.05, 1.05) * w,
      rand.range(-0.05, 1.05) * h,
      r,
      hsl(rand.pick(hues), rand.range(0.5, 0.9), rand.range(0.55, 0.75)),
      rand.range(0.08, 0.3),
      rand.range(0.15, 0.6),
      true,
    );
  }
  c.vignette(0.35);
}

function silk(c, rand) {
  const { width: w, height: h, px } = c;
  const h0 = rand.range(0, 360);
  const stops = [
    hsl(h0, 0.6, 0.18),
    hsl(h0 + rand.range(20, 60), 0.65, 0.45),
    hsl(h0 + rand.range(60, 140), 0.7, 0.68),
    hsl(h0 + rand.range(140, 220), 0.5, 0.86),
  ];
  const f = [rand.range(1.5, 3.5), rand.range(1.5, 3.5), rand.range(1, 3), rand.range(1, 3)];
  const p = [rand.range(0, 6.28), rand.range(0, 6.28), rand.range(0, 6.28)];
  const warp = rand.range(0.8, 1.8);
  for (let y = 0; y < h; y++) {
    const v = y / w;
    for (let x = 0, i = y * w * 3; x < w; x++, i += 3) {
      const u = x / w;
      const q = Math.sin(u * f[0] + Math.sin(v * f[1] + p[0]) * warp + p[1]);
      const r = Math.sin(v * f[2] + Math.sin(u * f[3] + q + p[2]) * warp);
      const t = 0.5 + 0.25 * (q + r);
      const col = ramp(stops, t);
      const sheen = 0.12 * Math.sin((q - r) * 3);
      px[i] = col[0] * (1 + sheen);
      px[i + 1] = col[1] * (1 + sheen);
      px[i + 2] = col[2] * (1 + sheen);
    }
  }
}

function aurora(c, rand) {
  const { width: w, height: h, px } = c;
  const h0 = rand.range(190, 260);
  c.fillRows((t) => ramp([hsl(h0, 0.6, 0.04), hsl(h0, 0.55, 0.1), hsl(h0 + 20, 0.45, 0.2)], t));
  c.stars(rand, 320, h * 0.75, [255, 252, 240]);
  const curtains = rand.int(2, 3);
  for (let k = 0; k < curtains; k++) {
    const noise = makeNoise1D(rand, 4);
    const base = rand.range(0.2, 0.5) * h;
    const amp = rand.range(0.08, 0.16) * h;
    const scale = rand.range(300, 700);
    const lower = hsl(rand.range(120, 160), 0.8, 0.55);
    const upper = hsl(rand.range(260, 320), 0.7, 0.6);
    const thick = rand.range(0.02, 0.04) * h;
    const tail = rand.range(0.12, 0.22) * h;
    for (let x = 0; x < w; x++) {
      const line = base + amp * noise(x / scale);
      const pulse = 0.6 + 0.4 * Math.sin(x / 70 + noise(x / 160) * 5);
      const y0 = Math.max(0, Math.floor(line - tail * 1.6));
      const y1 = Math.min(h - 1, Math.ceil(line + thick * 3));
      for (let y = y0; y <= y1; y++) {
        const d = y - line;
        const fall = d > 0 ? Math.exp(-(d * d) / (thick * thick)) : Math.exp(d / tail);
        const col = mix(lower, upper, clamp01(-d / (tail * 1.4)));
        const a = 0.5 * fall * pulse;
        const i = (y * w + x) * 3;
        px[i] += col[0] * a;
        px[i + 1] += col[1] * a;
        px[i + 2] += col[2] * a;
      }
    }
  }
  const noise = makeNoise1D(rand, 5);
  const dark = hsl(h0, 0.4, 0.03);
  c.ridge(
    (x) => h * 0.8 - h * 0.08 * (0.6 + noise(x / 260)),
    () => dark,
  );
}

function dunes(c, rand) {
  const { width: w, height: h } = c;
  const sky = skyStops(rand);
  const sand = hsl(rand.range(15, 40), rand.range(0.45, 0.75), rand.range(0.45, 0.6));
  const horizon = rand.range(0.42, 0.55);
  c.fillRows((t) => ramp(sky.stops, t / horizon));
  const sunX = rand.range(0.15, 0.85) * w;
  const sunR = rand.range(0.05, 0.08) * w;
  const sunColour = mix(sky.stops[2], [255, 246, 220], 0.6);
  c.glow(sunX, horizon * h * 0.7, sunR * 3, sunColour, 0.28);
  c.softDisc(sunX, horizon * h * 0.7, sunR, sunColour, 0.95, 0.05);
  const layers = rand.int(4, 6);
  for (let k = 0; k < layers; k++) {
    const depth = k / (layers - 1);
    const base = (horizon - 0.04 + depth * (0.98 - horizon) * 0.85) * h;
    const amp = (0.03 + depth * 0.05) * h;
    const f1 = rand.range(0.7, 1.6) / w;
    const f2 = rand.range(1.8, 3.2) / w;
    const p1 = rand.range(0, 6.28);
    const p2 = rand.range(0, 6.28);
    const shape = (x) => Math.sin(x * f1 * 6.28 + p1) + 0.35 * Math.sin(x * f2 * 6.28 + p2);
    const lit = mix(mix(sand, sky.stops[2], 0.45 * (1 - depth)), [255, 240, 210], 0.15);
    const shade = mix(mix(sand, sky.stops[0], 0.5), [40, 20, 10], 0.2 + depth * 0.2);
    const slope = (x) => shape(x + 1) - shape(x - 1);
    // the shadow line leans away from the sun as it runs down the slip face
    const lean = sunX < w / 2 ? 0.9 : -0.9;
    const toSun = sunX < w / 2 ? 1 : -1;
    c.ridge(
      (x) => base - amp * shape(x),
      (x, _y, below) => {
        const side = smooth(-0.004, 0.004, slope(x + below * lean) * toSun);
        return mix(mix(shade, lit, side), lit, Math.exp(-below / (h * 0.02)) * 0.4);
      },
    );
  }
}

const SMOOTH_SCENES = [mountains, ocean, bokeh, silk, aurora, dunes];

// ---------------------------------------------------------------- indexed canvas (PNG, GIF)

class Indexed {
  constructor(width, height, palette) {
    this.width = width;
    this.height = height;
    this.palette = palette.map((c) => c.map((v) => Math.max(0, Math.min(255, Math.round(v)))));
    this.index = new Uint8Array(width * height);
  }

  fillRows(indexAt) {
    const { width, height, index } = this;
    for (let y = 0; y < height; y++) index.fill(indexAt(y), y * width, (y + 1) * width);
  }

  disc(cx, cy, r, k, keep = () => true) {
    const { width, height, index } = this;
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(height - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      const half = Math.sqrt(Math.max(0, r * r - (y - cy) * (y - cy)));
      const x0 = Math.max(0, Math.round(cx - half));
      const x1 = Math.min(width - 1, Math.round(cx + half));
      if (x1 >= x0 && keep(y)) index.fill(k, y * width + x0, y * width + x1 + 1);
    }
  }

  ridge(ridgeAt, k) {
    const { width, height, index } = this;
    for (let x = 0; x < width; x++) {
      const top = Math.max(0, Math.round(ridgeAt(x)));
      for (let y = top; y < height; y++) index[y * width + x] = k;
    }
  }

  triangle(ax, ay, bx, by, cx, cy, k) {
    const { width, height, index } = this;
    const y0 = Math.max(0, Math.floor(Math.min(ay, by, cy)));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by, cy)));
    const edges = [
      [ax, ay, bx, by],
      [bx, by, cx, cy],
      [cx, cy, ax, ay],
    ];
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      let lo = Infinity;
      let hi = -Infinity;
      for (const [x1, y1e, x2, y2] of edges) {
        if ((sy < y1e && sy < y2) || (sy > y1e && sy > y2) || y1e === y2) continue;
        const x = x1 + ((sy - y1e) / (y2 - y1e)) * (x2 - x1);
        lo = Math.min(lo, x);
        hi = Math.max(hi, x);
      }
      const xa = Math.max(0, Math.round(lo));
      const xb = Math.min(width - 1, Math.round(hi) - 1);
      if (xb >= xa) index.fill(k, y * width + xa, y * width + xb + 1);
    }
  }

  rect(x, y, rw, rh, k) {
    const { width, height, index } = this;
    const x0 = Math.max(0, Math.round(x));
    const x1 = Math.min(width, Math.round(x + rw));
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(height, Math.round(y + rh)); yy++) {
      index.fill(k, yy * width + x0, yy * width + x1);
    }
  }

  roundedRect(x, y, rw, rh, r, k) {
    const { width, height, index } = this;
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(height, Math.ceil(y + rh)); yy++) {
      const dy = Math.max(0, Math.max(y + r - yy - 0.5, yy + 0.5 - (y + rh - r)));
      const inset = r - Math.sqrt(Math.max(0, r * r - dy * dy));
      const x0 = Math.max(0, Math.round(x + inset));
      const x1 = Math.min(width, Math.round(x + rw - inset));
      if (x1 > x0) index.fill(k, yy * width + x0, yy * width + x1);
    }
  }

  toPng() {
    const { width, height, index, palette } = this;
    const png = new PNG({ width, height, colorType: 2, inputColorType: 2, inputHasAlpha: false });
    const data = Buffer.alloc(width * height * 3);
    for (let p = 0; p < index.length; p++) {
      const c = palette[index[p]];
      data[p * 3] = c[0];
      data[p * 3 + 1] = c[1];
      data[p * 3 + 2] = c[2];
    }
    png.data = data;
    return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9 });
  }

  toGif() {
    const gif = GIFEncoder();
    gif.writeFrame(this.index, this.width, this.height, { palette: this.palette, repeat: -1 });
    gif.finish();
    return Buffer.from(gif.bytes());
  }
}

// Evenly banded stops of a ramp, appended to a palette; returns the first index.
function addBands(palette, stops, count) {
  const first = palette.length;
  for (let k = 0; k < count; k++) palette.push(ramp(stops, k / (count - 1)));
  return first;
}

// ---------------------------------------------------------------- flat scenes

function flatHills(w, h, rand) {
  const h0 = rand.range(0, 360);
  const palette = [];
  const bands = rand.int(6, 9);
  const sky = addBands(
    palette,
    [hsl(h0 + 200, 0.5, 0.55), hsl(h0 + 260, 0.45, 0.72), hsl(h0, 0.7, 0.85)],
    bands,
  );
  const sun = palette.push(hsl(h0 + 20, 0.9, 0.9)) - 1;
  const halo = palette.push(mix(palette[sky + bands - 2], palette[sun], 0.45)) - 1;
  const layers = rand.int(4, 6);
  const hill = addBands(
    palette,
    [hsl(h0 + 150, 0.35, 0.62), hsl(h0 + 170, 0.45, 0.35), hsl(h0 + 190, 0.5, 0.14)],
    layers,
  );
  const img = new Indexed(w, h, palette);
  const horizon = rand.range(0.45, 0.58) * h;
  img.fillRows((y) => sky + Math.min(bands - 1, Math.floor((y / horizon) * bands)));
  const sx = rand.range(0.2, 0.8) * w;
  const sy = rand.range(0.22, 0.4) * h;
  const sr = rand.range(0.08, 0.12) * w;
  img.disc(sx, sy, sr * 1.45, halo);
  img.disc(sx, sy, sr, sun);
  for (let k = 0; k < layers; k++) {
    const depth = k / (layers - 1);
    const noise = makeNoise1D(rand, 2);
    const base = horizon + depth * (0.9 * h - horizon);
    const amp = (0.05 + 0.05 * depth) * h;
    const scale = rand.range(220, 420);
    img.ridge((x) => base - amp * (0.5 + noise(x / scale)), hill + k);
    if (k === layers - 1 || (k === layers - 2 && rand.chance(0.5))) {
      // a row of pines on the nearer hills
      const trees = rand.int(5, 12);
      for (let t = 0; t < trees; t++) {
        const tx = rand.range(0, w);
        const ty = base - amp * (0.5 + noise(tx / scale)) + 6;
        const th = rand.range(0.05, 0.11) * h;
        const tw = th * 0.38;
        img.triangle(
          tx - tw / 2,
          ty,
          tx + tw / 2,
          ty,
          tx,
          ty - th,
          Math.min(hill + layers - 1, hill + k + 1),
        );
      }
    }
  }
  return img;
}

function synthwave(w, h, rand) {
  const h0 = rand.range(250, 320);
  const palette = [];
  const bands = rand.int(7, 10);
  const sky = addBands(palette, [hsl(h0 - 20, 0.7, 0.1), hsl(h0, 0.6, 0.3), hsl(h0 + 50, 0.8, 0.55)], bands);
  const sunBands = 6;
  const sun = addBands(palette, [hsl(50, 1, 0.65), hsl(20, 0.95, 0.6), hsl(330, 0.85, 0.55)], sunBands);
  const hills = palette.push(hsl(h0 - 10, 0.5, 0.14)) - 1;
  const floor = palette.push(hsl(h0 - 20, 0.7, 0.07)) - 1;
  const grid = palette.push(hsl(rand.pick([300, 190, 320]), 0.9, 0.6)) - 1;
  const star = palette.push([255, 245, 255]) - 1;
  const img = new Indexed(w, h, palette);
  const horizon = rand.range(0.56, 0.64) * h;
  img.fillRows((y) => sky + Math.min(bands - 1, Math.floor((y / horizon) * bands)));
  for (let s = 0; s < 90; s++) {
    img.rect(rand.range(0, w), rand.range(0, horizon * 0.6), 3, 3, star);
  }
  const sr = rand.range(0.28, 0.38) * w;
  const sx = rand.range(0.35, 0.65) * w;
  const sy = horizon - sr * rand.range(0.25, 0.6);
  for (let b = 0; b < sunBands; b++) {
    const top = sy - sr + ((2 * sr) / sunBands) * b;
    img.disc(sx, sy, sr, sun + b, (y) => {
      if (y < top || y >= top + (2 * sr) / sunBands || y > horizon) return false;
      // slits widen towards the bottom of the sun
      const below = (y - sy) / sr;
      if (below <= 0) return true;
      const period = sr / 7;
      return (y - sy) % period > period * below * 0.55;
    });
  }
  const noise = makeNoise1D(rand, 3);
  img.ridge(
    (x) => horizon - h * 0.05 * Math.max(0, 0.3 + noise(x / 150)) * (Math.abs(x - sx) > sr * 0.8 ? 1.4 : 0.4),
    hills,
  );
  img.rect(0, horizon, w, h - horizon, floor);
  // perspective grid on the floor, vanishing at the sun's foot
  const spread = w * 0.22;
  for (let y = Math.ceil(horizon); y < h; y++) {
    const depth = (y - horizon) / (h - horizon);
    const line = Math.max(2, Math.round(1 + depth * 4));
    for (let k = -12; k <= 12; k++) img.rect(sx + k * spread * depth - line / 2, y, line, 1, grid);
  }
  for (let n = 0; n < 16; n++) {
    const y = horizon + (h - horizon) / (1 + n * 0.55);
    img.rect(0, y - 1, w, Math.max(2, ((y - horizon) / (h - horizon)) * 6), grid);
  }
  return img;
}

function arches(w, h, rand) {
  const h0 = rand.range(0, 60);
  const palette = [
    hsl(h0 + 30, 0.4, 0.9),
    hsl(h0 + 10, 0.55, 0.62),
    hsl(h0 + 25, 0.5, 0.78),
    hsl(h0 + rand.range(150, 200), 0.25, 0.52),
    hsl(h0 + 40, 0.6, 0.7),
    hsl(h0 - 5, 0.45, 0.45),
    hsl(h0 + 35, 0.35, 0.84),
  ];
  const img = new Indexed(w, h, palette);
  img.fillRows(() => 0);
  const groundY = rand.range(0.62, 0.72) * h;
  img.rect(0, groundY, w, h - groundY, 6);
  const groups = rand.int(1, 2);
  for (let g = 0; g < groups; g++) {
    const cx = groups === 1 ? w / 2 : rand.range(0.2, 0.8) * w;
    const outer = rand.range(0.3, 0.45) * w * (groups === 1 ? 1.2 : 0.9);
    const rings = rand.int(4, 6);
    const cy = groups === 1 ? groundY : rand.range(0.35, 0.95) * h;
    for (let r = 0; r < rings; r++) {
      img.disc(cx, cy, outer * (1 - r / rings), r === rings - 1 ? 0 : 1 + ((r + g) % 5), (y) => y <= cy);
    }
  }
  img.disc(rand.range(0.15, 0.85) * w, rand.range(0.1, 0.28) * h, rand.range(0.06, 0.1) * w, 1);
  for (let d = 0; d < 14; d++) img.disc(rand.range(0, w), rand.range(groundY + 30, h), rand.range(6, 16), 5);
  return img;
}

function truchet(w, h, rand) {
  const h0 = rand.range(0, 360);
  const palette = [
    hsl(h0, 0.35, 0.92),
    hsl(h0 + 20, 0.6, 0.55),
    hsl(h0 + 180, 0.45, 0.35),
    hsl(h0 + 40, 0.7, 0.7),
    hsl(h0 + 200, 0.3, 0.18),
  ];
  const img = new Indexed(w, h, palette);
  img.fillRows(() => 0);
  const cols = rand.pick([6, 8, 9]);
  const size = w / cols;
  const rows = Math.ceil(h / size);
  for (let ty = 0; ty < rows; ty++) {
    for (let tx = 0; tx < cols; tx++) {
      const x = tx * size;
      const y = ty * size;
      const bg = rand.int(0, 4);
      img.rect(x, y, size + 1, size + 1, bg);
      const fg = (bg + rand.int(1, 4)) % 5;
      const kind = rand.int(0, 3);
      // a disc clipped to this tile
      const inTile = (cx, cy, r, k) => {
        const x0 = Math.round(x);
        const x1 = Math.round(x + size);
        for (let yy = Math.ceil(y); yy < Math.min(h, y + size); yy++) {
          const half = Math.sqrt(Math.max(0, r * r - (yy - cy) * (yy - cy)));
          const a = Math.max(x0, Math.round(cx - half));
          const b = Math.min(x1, Math.round(cx + half));
          if (b > a) img.index.fill(k, yy * w + a, yy * w + b);
        }
      };
      if (kind === 0) {
        const corner = rand.int(0, 3);
        inTile(x + (corner & 1 ? size : 0), y + (corner & 2 ? size : 0), size, fg);
      } else if (kind === 1) {
        inTile(x + size / 2, y + size / 2, size * 0.4, fg);
        inTile(x + size / 2, y + size / 2, size * 0.18, bg);
      } else if (kind === 2) {
        const side = rand.int(0, 3);
        const cx = side === 0 ? x : side === 1 ? x + size : x + size / 2;
        const cy = side === 2 ? y : side === 3 ? y + size : y + size / 2;
        inTile(cx, cy, size / 2, fg);
      } else {
        inTile(x, y, size / 2, fg);
        inTile(x + size, y + size, size / 2, fg);
      }
    }
  }
  return img;
}

function paperWaves(w, h, rand) {
  const h0 = rand.range(0, 360);
  const palette = [];
  const layers = rand.int(8, 12);
  const first = addBands(
    palette,
    [hsl(h0, 0.45, 0.88), hsl(h0 + rand.range(30, 90), 0.55, 0.6), hsl(h0 + rand.range(120, 200), 0.6, 0.22)],
    layers + 1,
  );
  const img = new Indexed(w, h, palette);
  img.fillRows(() => first);
  for (let k = 0; k < layers; k++) {
    const base = ((k + 1) / (layers + 1)) * h * 1.02;
    const amp = rand.range(0.015, 0.04) * h;
    const f = rand.range(1, 2.5);
    const p = rand.range(0, 6.28);
    const noise = makeNoise1D(rand, 2);
    img.ridge(
      (x) => base + amp * Math.sin((x / w) * f * 6.28 + p) + amp * 0.8 * noise(x / 200),
      first + k + 1,
    );
  }
  return img;
}

function lowPoly(w, h, rand) {
  const h0 = rand.range(0, 360);
  const shades = 24;
  const palette = [];
  addBands(palette, [hsl(h0, 0.45, 0.2), hsl(h0 + 50, 0.45, 0.48), hsl(h0 + 110, 0.4, 0.75)], shades);
  const img = new Indexed(w, h, palette);
  const cell = rand.range(110, 160);
  const cols = Math.ceil(w / cell) + 1;
  const rows = Math.ceil(h / cell) + 1;
  const pts = [];
  for (let r = 0; r <= rows; r++) {
    for (let c = 0; c <= cols; c++) {
      const jitter = r === 0 || c === 0 || r === rows || c === cols ? 0 : cell * 0.38;
      pts.push([c * cell + rand.range(-jitter, jitter), r * cell + rand.range(-jitter, jitter)]);
    }
  }
  const angle = rand.range(0, 6.28);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * w + Math.abs(dy) * h;
  const shadeAt = (x, y, bias) => {
    const t = ((x - w / 2) * dx + (y - h / 2) * dy) / span + 0.5;
    return Math.max(0, Math.min(shades - 1, Math.round(t * (shades - 1) + bias)));
  };
  const at = (r, c) => pts[r * (cols + 1) + c];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const a = at(r, c);
      const b = at(r, c + 1);
      const d = at(r + 1, c);
      const e = at(r + 1, c + 1);
      const t1 = [a, b, e];
      const t2 = [a, e, d];
      for (const [p, q, s] of [t1, t2]) {
        const cx = (p[0] + q[0] + s[0]) / 3;
        const cy = (p[1] + q[1] + s[1]) / 3;
        img.triangle(p[0], p[1], q[0], q[1], s[0], s[1], shadeAt(cx, cy, rand.range(-1.6, 1.6)));
      }
    }
  }
  return img;
}

const FLAT_SCENES = [flatHills, synthwave, arches, truchet, paperWaves, lowPoly];

// ---------------------------------------------------------------- the app's own images

function softBackground(w, h, rand) {
  // pale and low in contrast: tiles and their captions sit on it
  const c = new Canvas(w, h);
  const base = [232, 242, 245];
  c.fillRows((t) => mix(base, [214, 232, 236], t));
  for (let k = 0; k < 9; k++) {
    const tint = hsl(rand.range(170, 215), 0.35, rand.range(0.84, 0.92));
    c.softDisc(rand.range(0, w), rand.range(0, h), rand.range(0.35, 0.6) * w, tint, 0.35, 1);
  }
  return c;
}

function appsCard(w, h, rand) {
  // a shelf of app icons for the publisher's link card
  const palette = [
    [21, 71, 58],
    [181, 218, 234],
    [241, 247, 245],
    hsl(160, 0.45, 0.45),
    hsl(25, 0.85, 0.62),
    hsl(205, 0.6, 0.5),
    hsl(290, 0.35, 0.55),
    hsl(48, 0.9, 0.6),
    [14, 48, 39],
  ];
  const img = new Indexed(w, h, palette);
  img.fillRows((y) => (y < h * 0.9 ? 0 : 8));
  const cols = 5;
  const size = w / (cols + 2);
  const gap = size / 3;
  const rowY = [h * 0.2, h * 0.2 + size + gap];
  for (const [r, y0] of rowY.entries()) {
    for (let col = 0; col < cols; col++) {
      const x0 = (w - cols * size - (cols - 1) * gap) / 2 + col * (size + gap);
      const fill = 3 + ((col + r * 2 + rand.int(0, 4)) % 5);
      img.roundedRect(x0, y0, size, size, size * 0.22, fill);
      const motif = (col + r) % 3;
      if (motif === 0) img.disc(x0 + size / 2, y0 + size / 2, size * 0.24, 2);
      else if (motif === 1)
        img.triangle(
          x0 + size * 0.25,
          y0 + size * 0.72,
          x0 + size * 0.75,
          y0 + size * 0.72,
          x0 + size / 2,
          y0 + size * 0.26,
          2,
        );
      else img.roundedRect(x0 + size * 0.27, y0 + size * 0.27, size * 0.46, size * 0.46, size * 0.08, 2);
    }
  }
  return img;
}

// ---------------------------------------------------------------- what to write

async function plan(rows) {
  const jobs = [];
  for (const [g, gallery] of rows.galleries.entries()) {
    // flat scenes are shared by PNG and GIF, so they take turns across both
    const turns = { '.jpg': g * 3, flat: g * 2 };
    for (const picture of gallery.pictures) {
      const rel = pictureImagePath(gallery.id, picture);
      const kind = picture.ext === '.jpg' ? '.jpg' : 'flat';
      const turn = turns[kind]++;
      picture.width = GALLERY_PICTURE.width;
      picture.height = GALLERY_PICTURE.height;
      jobs.push({ rel, make: () => galleryPicture(picture.file, picture.ext, turn) });
    }
  }
  const landscape = (seed, w, h, scenes) => () => {
    const rand = makeRandom(seed);
    const c = new Canvas(w, h);
    rand.pick(scenes)(c, rand);
    return c.toJpeg();
  };
  const screenImage = (image, make) => ({ rel: image.path, make: () => make(image.width, image.height) });
  jobs.push(
    screenImage(packagedImages.gallery1Tile, (w, h) =>
      landscape('1635238782192', w, h, [mountains, ocean, dunes])(),
    ),
    screenImage(packagedImages.gallery2Tile, (w, h) =>
      landscape('1635238681966', w, h, [aurora, silk, bokeh])(),
    ),
    screenImage(packagedImages.linkCard, (w, h) => appsCard(w, h, makeRandom('1653453008937')).toPng()),
    screenImage(packagedImages.dashboardBackground, (w, h) =>
      softBackground(w, h, makeRandom('1635239206711')).toJpeg(),
    ),
    screenImage(packagedImages.drawerHeader, (w, h) => landscape('1667558181647', w, h, [mountains])()),
  );
  return jobs;
}

// The scene kind rotates through a gallery so that neighbours differ; the seed varies the rest.
function galleryPicture(file, ext, turn) {
  const rand = makeRandom(file);
  const { width: w, height: h } = GALLERY_PICTURE;
  if (ext === '.jpg') {
    const c = new Canvas(w, h);
    SMOOTH_SCENES[turn % SMOOTH_SCENES.length](c, rand);
    return c.toJpeg();
  }
  const img = FLAT_SCENES[turn % FLAT_SCENES.length](w, h, rand);
  if (ext === '.png') return img.toPng();
  if (ext === '.gif') return img.toGif();
  throw new Error(`no encoder for ${ext}`);
}

async function main() {
  const rows = JSON.parse(await readFile(rowsFile, 'utf8'));
  const jobs = await plan(rows);
  let total = 0;
  for (const job of jobs) {
    const bytes = job.make();
    const target = path.join(publicDir, job.rel);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
    total += bytes.length;
    process.stdout.write(`${job.rel}  ${(bytes.length / 1024).toFixed(0)} KB\n`);
  }
  process.stdout.write(`${jobs.length} files, ${(total / 1024 / 1024).toFixed(2)} MB in total\n`);
  await writeFile(rowsFile, `${JSON.stringify(rows, null, 2)}\n`);
  process.stdout.write(
    `${path.relative(root, rowsFile)}: sizes of ${jobs.length - Object.keys(packagedImages).length} gallery pictures\n`,
  );
}

await main();
