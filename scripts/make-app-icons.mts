// Draws each app's launcher icon, native splash picture and notification icon
// (assets/app/<staff|owner>/*.png) from the workshop's wordmark (ui/icons/wordmark.ts) in the app's
// own colours: the staff app dark like its start-up screens, the owner app white like its quick
// splash, so the two apps cannot be told apart only by their label on a home screen. The small
// pictures use the wordmark's first two letters ("VI"), cut from the same document, because the
// whole wordmark is too thin to read at launcher and status-bar sizes.
//
// The themed (monochrome) icon and the notification icon carry one colour only, so there the apps
// differ by shape: the owner app's mark stands alone, the staff app's is cut out of a round badge.
//
//   node scripts/make-app-icons.mts
//
// Needs Chromium (CHROMIUM_PATH), like the other picture scripts; nothing is fetched.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium.ts';
import { ZR_WORDMARK_INK, ZR_WORDMARK_VIEWBOX, ZR_WORDMARK_XML } from '../ui/icons/wordmark.ts';
import { OW } from '../ui/owner/palette.ts';
import { ZR_APP_COLOR, ZR_COLOR } from '../ui/tokens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

type Look = { background: string; ink: string; accent: string; badge: boolean };

/** app.config.ts names the same colours for the splash and notification; the prebuild test compares them. */
const LOOKS: Record<'staff' | 'owner', Look> = {
  staff: { background: ZR_APP_COLOR.loginBg, ink: ZR_COLOR.onDark, accent: ZR_COLOR.accent, badge: true },
  owner: { background: OW.white, ink: OW.ink, accent: OW.cta, badge: false },
};

/** The width of the letters "VI" in the wordmark's view box (the gap before the next letter left out). */
const MONOGRAM_WIDTH = 76;
const H = ZR_WORDMARK_VIEWBOX.height;

function shapes(color: string): string {
  const inner = ZR_WORDMARK_XML.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return inner.split(ZR_WORDMARK_INK).join(color);
}

/** The wordmark, or its first letters, placed as a nested drawing at (x, y) with the given width. */
function mark(color: string, x: number, y: number, width: number, monogram = false): string {
  const vbWidth = monogram ? MONOGRAM_WIDTH : ZR_WORDMARK_VIEWBOX.width;
  const height = (width * H) / vbWidth;
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 ${vbWidth} ${H}">${shapes(color)}</svg>`;
}

/** `body` cut out of a white disc (through the mask `id`): one colour, told apart by its shape. */
function badge(id: string, cx: number, cy: number, r: number, body: (ink: string) => string): string {
  return (
    `<defs><mask id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>${body('#000000')}</mask></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" mask="url(#${id})"/>`
  );
}

/**
 * The launcher artwork on a 1024 square: the monogram, the whole wordmark under it and a short
 * accent bar. An adaptive icon's mask keeps the middle 66 of 108 units, so at `scale` 1 everything
 * sits inside that circle; the legacy square icon draws it larger. The monochrome layer of a badged
 * look cuts the artwork out of a disc just inside that circle.
 */
function launcher(look: Look, { fill, mono, scale }: { fill: boolean; mono: boolean; scale: number }): string {
  const monoW = 330;
  const monoH = (monoW * H) / MONOGRAM_WIDTH;
  const wordW = 420;
  const wordH = (wordW * H) / ZR_WORDMARK_VIEWBOX.width;
  const gap = 44;
  const barW = 96;
  const barH = 12;
  const total = monoH + gap + wordH + gap + barH;
  const top = 512 - total / 2;
  const body = (ink: string, accent: string) =>
    [
      mark(ink, 512 - monoW / 2, top, monoW, true),
      mark(ink, 512 - wordW / 2, top + monoH + gap, wordW),
      `<rect x="${512 - barW / 2}" y="${top + monoH + gap + wordH + gap}" width="${barW}" height="${barH}" rx="${barH / 2}" fill="${accent}"/>`,
    ].join('');
  // 300 of the 313 units the adaptive mask's circle leaves at scale 1.
  const art = mono ? (look.badge ? badge('cut', 512, 512, 300, (ink) => body(ink, ink)) : body('#FFFFFF', '#FFFFFF')) : body(look.ink, look.accent);
  const back = fill ? `<rect width="1024" height="1024" fill="${look.background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${back}<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${art}</g></svg>`;
}

/** The native splash picture: the wordmark alone; the splash's background colour comes from the config. */
function splash(look: Look): { svg: string; width: number; height: number } {
  const width = 1200;
  const height = Math.ceil((width * H) / ZR_WORDMARK_VIEWBOX.width);
  return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${mark(look.ink, 0, 0, width)}</svg>`, width, height };
}

/** Android draws a notification icon as a white silhouette tinted with the notification colour. */
function notification(look: Look): string {
  if (look.badge) {
    const w = 56;
    const h = (w * H) / MONOGRAM_WIDTH;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">${badge('cut', 48, 48, 44, (ink) => mark(ink, 48 - w / 2, 48 - h / 2, w, true))}</svg>`;
  }
  const w = 80;
  const h = (w * H) / MONOGRAM_WIDTH;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">${mark('#FFFFFF', 8, (96 - h) / 2, w, true)}</svg>`;
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  async function draw(svg: string, width: number, height: number, file: string) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(file.slice(root.length + 1));
  }
  for (const variant of ['staff', 'owner'] as const) {
    const look = LOOKS[variant];
    const dir = join(root, 'assets', 'app', variant);
    await draw(launcher(look, { fill: true, mono: false, scale: 1.3 }), 1024, 1024, join(dir, 'icon.png'));
    await draw(launcher(look, { fill: false, mono: false, scale: 1 }), 1024, 1024, join(dir, 'adaptive-foreground.png'));
    await draw(launcher(look, { fill: false, mono: true, scale: 1 }), 1024, 1024, join(dir, 'adaptive-monochrome.png'));
    const s = splash(look);
    await draw(s.svg, s.width, s.height, join(dir, 'splash.png'));
    await draw(notification(look), 96, 96, join(dir, 'notification.png'));
  }
} finally {
  await browser.close();
}
