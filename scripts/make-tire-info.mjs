#!/usr/bin/env node
// Draws our own neutral picture for the tyre page's guide: three tread cross-sections from new to
// worn (green, brass, red bars under each) beside a side view of a tyre with its sidewall rings.
// No text: the page prints every word itself. 1200 × 613, written as assets/tire-info.jpg.
//
//   node scripts/make-tire-info.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 1200;
const H = 613;

const rgba = (hex) => (parseInt(hex.slice(1), 16) * 256 + 255) >>> 0;
const BG = rgba('#F3F4F5');
const RUBBER = rgba('#2B2B2B');
const GROOVE = rgba('#F3F4F5');
const RIM = rgba('#B9BEC4');
const HUB = rgba('#7D838A');
const COLORS = [rgba('#089600'), rgba('#B8860B'), rgba('#FF2121')];

const img = new Jimp(W, H, BG);
const set = (x, y, c) => {
  if (x >= 0 && y >= 0 && x < W && y < H) img.setPixelColor(c, x, y);
};
const rect = (x0, y0, w, h, c) => {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, c);
};
const ring = (cx, cy, r0, r1, c) => {
  for (let y = cy - r1; y <= cy + r1; y++) {
    for (let x = cx - r1; x <= cx + r1; x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d >= r0 && d <= r1) set(x, y, c);
    }
  }
};

// Tread blocks: the depth of the grooves shrinks from new to worn.
const depths = [150, 80, 30];
depths.forEach((depth, i) => {
  const x0 = 50 + i * 200;
  const top = 140;
  rect(x0, top, 170, 220, RUBBER);
  for (let g = 0; g < 4; g++) rect(x0 + 24 + g * 42, top, 16, depth, GROOVE);
  rect(x0 + 30, 420, 110, 18, COLORS[i]);
});

// Side view of a tyre on its rim.
const cx = 930;
const cy = 306;
ring(cx, cy, 150, 250, RUBBER);
ring(cx, cy, 200, 204, rgba('#444444'));
ring(cx, cy, 90, 150, RIM);
ring(cx, cy, 0, 40, HUB);
for (let k = 0; k < 5; k++) {
  const a = (k * 2 * Math.PI) / 5;
  for (let t = 40; t < 90; t++) {
    for (let s = -8; s <= 8; s++) {
      set(Math.round(cx + Math.cos(a) * t - Math.sin(a) * s), Math.round(cy + Math.sin(a) * t + Math.cos(a) * s), RIM);
    }
  }
}

img.quality(82);
await img.writeAsync(join(root, 'assets', 'tire-info.jpg'));
console.log('assets/tire-info.jpg written');
