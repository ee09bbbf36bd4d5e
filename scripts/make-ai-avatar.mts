// Draws the AI assistant's avatar (assets/ai/avatar.jpg): a violet disc with a small face of two
// eyes and a smile, our own picture. Run: node scripts/make-ai-avatar.mts
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');

const SIZE = 216;
const out = fileURLToPath(new URL('../assets/ai/avatar.jpg', import.meta.url));
const img = new Jimp(SIZE, SIZE, 0xffffffff);
const c = SIZE / 2;
const rgba = (r: number, g: number, b: number) => Jimp.rgbaToInt(Math.round(r), Math.round(g), Math.round(b), 255);

for (let y = 0; y < SIZE; y += 1) {
  for (let x = 0; x < SIZE; x += 1) {
    const t = (x + y) / (2 * SIZE);
    // violet to indigo, top left to bottom right
    let col = rgba(124 - 60 * t, 58 + 20 * t, 237 - 30 * t);
    const eye = (ex: number) => Math.hypot(x - ex, y - c * 0.86) < SIZE * 0.065;
    const r = Math.hypot(x - c, y - c * 1.04);
    const smile = r > SIZE * 0.2 && r < SIZE * 0.26 && y > c * 1.1;
    const spark = Math.abs(x - c * 1.45) + Math.abs(y - c * 0.45) < SIZE * 0.06;
    if (eye(c * 0.72) || eye(c * 1.28) || smile || spark) col = rgba(255, 255, 255);
    img.setPixelColor(col, x, y);
  }
}
await img.quality(88).writeAsync(out);
console.log(`wrote ${out}`);
