// Figures for the route map: a live drive resends its whole track at every new point, so this
// measures, at 1,000, 5,000 and 20,000 points, the script text injected into the web view and how
// long the page's `updatePath` takes in Chromium (the injected text run as the web view runs it:
// parsed and called; then the time until the next frame is drawn).
//   node ui/routeMap/bench/routeMapBench.mts [--runs N]
import { readFileSync } from 'node:fs';
import { register } from 'node:module';

register('../../../standin/db/domain-loader.mts', import.meta.url);
const { buildRouteMapPage } = await import('../routeMapPage.ts');
const { pageCallScript } = await import('../../../platform/webView/pageCall.ts');
const { launchChromium } = await import('../../../e2e/chromium.ts');

const arg = process.argv.indexOf('--runs');
const RUNS = arg > 0 ? Number(process.argv[arg + 1]) : 7;
const SIZES = [1000, 5000, 20_000];

/** A drive through Seoul with a point every 4 to 10 m, as the recorder keeps them. */
function track(n: number): [number, number][] {
  const out: [number, number][] = [];
  let lat = 37.5665;
  let lng = 126.978;
  let heading = 0.3;
  for (let i = 0; i < n; i++) {
    heading += Math.sin(i / 97) * 0.05;
    const step = 4 + ((i * 7) % 7); // metres
    lat += (Math.cos(heading) * step) / 111_320;
    lng += (Math.sin(heading) * step) / (111_320 * Math.cos((lat * Math.PI) / 180));
    out.push([Number(lat.toFixed(7)), Number(lng.toFixed(7))]);
  }
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const browser = await launchChromium();
try {
  // The page forbids eval-like calls by its own rule; the injection of the phone's web view is not
  // subject to it, so the benchmark lifts the rule to run the same text.
  const context = await browser.newContext({ viewport: { width: 412, height: 640 }, bypassCSP: true });
  const page = await context.newPage();
  // The library asset as the app reads it on first use (scripts/gen-library-modules.cjs writes it).
  const library = readFileSync(new URL('../leafletLibrary.generated.html', import.meta.url), 'utf8');
  await page.setContent(buildRouteMapPage({ tileUrl: '', library }));
  await page.waitForFunction(() => typeof (window as unknown as { updatePath?: unknown }).updatePath === 'function');

  console.log(`route map: whole-track resend, ${RUNS} runs each (median / worst)`);
  console.log('points   injected text         updatePath            until next frame');
  for (const n of SIZES) {
    const script = pageCallScript('updatePath', track(n));
    const calls: number[] = [];
    const frames: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const [call, frame] = await page.evaluate(async (text) => {
        const t0 = performance.now();
        (0, eval)(text);
        const t1 = performance.now();
        await new Promise((done) => requestAnimationFrame(() => done(null)));
        return [t1 - t0, performance.now() - t0];
      }, script);
      calls.push(call);
      frames.push(frame);
    }
    const kb = Buffer.byteLength(script) / 1024;
    console.log(
      `${String(n).padStart(6)}   ${kb.toFixed(1).padStart(8)} KB (${String(script.length).padStart(7)} ch)   ` +
        `${median(calls).toFixed(1).padStart(6)} / ${Math.max(...calls).toFixed(1).padStart(6)} ms     ` +
        `${median(frames).toFixed(1).padStart(6)} / ${Math.max(...frames).toFixed(1).padStart(6)} ms`,
    );
  }
  const drawn = await page.evaluate(() => document.querySelectorAll('path.leaflet-interactive').length);
  if (drawn !== 3) throw new Error(`expected the line and two dots, found ${drawn} shapes`);
} finally {
  await browser.close();
}
