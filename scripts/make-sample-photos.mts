// Draws our own sample work photos: small JPEGs of a car's rear with a number plate, of two cars
// with one plate each, and of a workshop scene without any plate. The browser build's camera hands
// them out as its pictures, the stand-in's plate recognition knows them by their SHA-256, and the
// queue tests upload them. Chromium draws them (canvas with the Korean fonts of the machine) and
// encodes the JPEGs, so no picture comes from anywhere else.
//
//   node scripts/make-sample-photos.mts
//
// Writes assets/samples/<name>.jpg and the list assets/samples/samples.json (name, what it shows,
// the plates drawn and SHA-256; the bytes are only in the photo files), and prints the hashes. The
// stand-in's seed keys its plate table on these hashes; standin/web/ocrPlate.test.mts fails when a
// regenerated picture no longer matches it.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'samples');

type Sample = { name: string; plates: string[]; about: string };

const SAMPLES: Sample[] = [
  { name: 'plate-single', plates: ['12가 3456'], about: "a car's rear with one plate" },
  { name: 'plate-double', plates: ['34나 5678', '123다 4567'], about: 'two cars side by side, one plate each' },
  { name: 'bay', plates: [], about: 'a lift bay with no car and no plate' },
  { name: 'engine', plates: [], about: 'an engine room, no plate' },
];

// Runs in the page: one canvas per sample, returned as a JPEG data address.
function draw(sample: Sample): string {
  const W = 480;
  const H = 300;
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d') as CanvasRenderingContext2D;
  const font = '"Noto Sans CJK KR", "Noto Sans KR", sans-serif';

  const floor = g.createLinearGradient(0, 0, 0, H);
  floor.addColorStop(0, '#4a5058');
  floor.addColorStop(1, '#23262b');
  g.fillStyle = floor;
  g.fillRect(0, 0, W, H);

  const car = (x: number, w: number, body: string, plate: string | null) => {
    g.fillStyle = body;
    g.beginPath();
    g.roundRect(x, 70, w, 170, 26);
    g.fill();
    g.fillStyle = '#1b1d21';
    g.fillRect(x + w * 0.12, 88, w * 0.76, 52);
    g.fillStyle = '#b3262b';
    g.fillRect(x + 10, 150, w * 0.2, 18);
    g.fillRect(x + w - 10 - w * 0.2, 150, w * 0.2, 18);
    if (!plate) return;
    const pw = Math.min(w * 0.62, 190);
    const px = x + (w - pw) / 2;
    g.fillStyle = '#f4f4f0';
    g.strokeStyle = '#111';
    g.lineWidth = 3;
    g.beginPath();
    g.roundRect(px, 182, pw, 44, 6);
    g.fill();
    g.stroke();
    g.fillStyle = '#111';
    g.font = `bold ${Math.round(pw / 6.2)}px ${font}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(plate, px + pw / 2, 205);
  };

  if (sample.plates.length === 1) {
    car(90, 300, '#d8dade', sample.plates[0] as string);
  } else if (sample.plates.length === 2) {
    car(16, 216, '#2f4f7a', sample.plates[0] as string);
    car(248, 216, '#8c8f94', sample.plates[1] as string);
  } else if (sample.name === 'bay') {
    g.fillStyle = '#f2c200';
    g.fillRect(60, 230, 360, 14);
    g.fillRect(90, 120, 16, 110);
    g.fillRect(374, 120, 16, 110);
    g.fillStyle = '#e8e8e8';
    g.font = `bold 34px ${font}`;
    g.textAlign = 'center';
    g.fillText('BAY 2', 240, 80);
  } else {
    g.fillStyle = '#3a3d42';
    g.beginPath();
    g.roundRect(80, 60, 320, 190, 18);
    g.fill();
    g.fillStyle = '#9aa0a6';
    for (let i = 0; i < 4; i++) g.fillRect(120 + i * 66, 96, 44, 60);
    g.fillStyle = '#d0d3d6';
    g.font = `bold 24px ${font}`;
    g.textAlign = 'center';
    g.fillText('엔진룸', 240, 210);
  }
  return c.toDataURL('image/jpeg', 0.8);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  mkdirSync(outDir, { recursive: true });
  const rows: { name: string; about: string; plates: string[]; sha256: string }[] = [];
  for (const sample of SAMPLES) {
    const url = await page.evaluate(draw, sample);
    const base64 = url.slice(url.indexOf(',') + 1);
    const bytes = Buffer.from(base64, 'base64');
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    writeFileSync(join(outDir, `${sample.name}.jpg`), bytes);
    const plates = sample.plates.map((p) => p.replace(/\s+/g, ''));
    rows.push({ name: sample.name, about: sample.about, plates, sha256 });
    console.log(`${sample.name}.jpg  ${bytes.length} bytes  sha256 ${sha256}  plates ${plates.join(', ') || '-'}`);
  }
  writeFileSync(join(outDir, 'samples.json'), `${JSON.stringify(rows, null, 2)}\n`);
} finally {
  await browser.close();
}
