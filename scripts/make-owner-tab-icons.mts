// Draws the owner app's ten native tab pictures (assets/owner-tabs/<name>.png) from the tab
// artwork the browser's tab bar draws (ui/tabs/tabArtwork.ts), in the same square frames
// (OWNER_TAB_VIEWBOX in ui/owner/OwTabBar.tsx), so both tab bars show the same icons. The native
// tabs draw the pictures as they are, so each keeps its own colours on a clear background.
//
//   node scripts/make-owner-tab-icons.mts [--check]
//
// --check draws nothing and exits 1 when a picture is missing. Needs Chromium (CHROMIUM_PATH).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium.ts';
import { TAB_ARTWORK } from '../ui/tabs/tabArtwork.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'owner-tabs');
/** Pixels per side: the 24-point icon at four times, sharp on every phone density. */
const SIZE = 96;

/** The owner tabs' picture names and square frames, read from the tab bar so the two cannot drift. */
function readTabBar(): { names: string[]; viewBoxes: Map<string, string> } {
  const source = readFileSync(join(root, 'ui', 'owner', 'OwTabBar.tsx'), 'utf8');
  const tabs = source.slice(source.indexOf('OWNER_TABS'), source.indexOf('OWNER_TAB_VIEWBOX'));
  const names = [...tabs.matchAll(/on: '(\w+)', off: '(\w+)'/g)].flatMap((m) => [m[1]!, m[2]!]);
  const boxes = source.slice(source.indexOf('OWNER_TAB_VIEWBOX'));
  const viewBoxes = new Map([...boxes.matchAll(/^\s+(\w+): '([-\d. ]+)',$/gm)].map((m) => [m[1]!, m[2]!]));
  if (names.length !== 10) throw new Error(`expected 10 tab pictures in OwTabBar.tsx, found ${names.length}`);
  return { names, viewBoxes };
}

function framed(svg: string, viewBox: string | undefined): string {
  const sized = svg.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" preserveAspectRatio="xMidYMid meet" `);
  return viewBox ? sized.replace(/viewBox="[^"]*"/, `viewBox="${viewBox}"`) : sized;
}

const { names, viewBoxes } = readTabBar();

if (process.argv.includes('--check')) {
  const missing = names.filter((n) => !existsSync(join(outDir, `${n}.png`)));
  if (missing.length > 0) {
    console.error(`missing owner tab pictures: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`all ${names.length} owner tab pictures present`);
} else {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    for (const name of names) {
      const svg = (TAB_ARTWORK as Record<string, string>)[name];
      if (!svg) throw new Error(`no artwork named ${name} in ui/tabs/tabArtwork.ts`);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${framed(svg, viewBoxes.get(name))}</body></html>`,
      );
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
      writeFileSync(join(outDir, `${name}.png`), png);
      console.log(`assets/owner-tabs/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}
