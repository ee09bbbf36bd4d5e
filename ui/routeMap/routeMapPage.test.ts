/*
 * Checks the route map page as text: one document is built from the generated library fragment and
 * the OpenStreetMap tile address, and most cases search that string for what it must or must not
 * hold. The security rule is cut out of the markup by `policyOf` and compared by itself. Unusable
 * tile settings get a page of their own, and `tileServer` is also tried directly. No script of the
 * page runs here, so drawing a track is not covered. The generated fragment has to exist before
 * this module loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildRouteMapPage, routeMapPolicy, tileServer } from './routeMapPage';

const OSM = 'https://tile.openstreetmap.org';
const library = readFileSync(join(__dirname, 'leafletLibrary.generated.html'), 'utf8');

/**
 * The rule itself quotes its keywords with single quotes, so the first double quote ends the
 * attribute. A missing or empty rule throws, which keeps a later check from passing on nothing.
 */
function policyOf(html: string): string {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  if (!m?.[1]) throw new Error('no content-security rule');
  return m[1];
}

describe('the route map page', () => {
  const html = buildRouteMapPage({ tileUrl: OSM, library });

  it('loads no script, stylesheet or frame from anywhere', () => {
    expect(html).not.toMatch(/<script[^>]*\ssrc\s*=/i);
    expect(html).not.toMatch(/<link\b/i);
    expect(html).not.toMatch(/<iframe\b|<base\b|@import/i);
    expect(html).toContain(library);
    // The only address in the page outside the library (whose own are comments and names) is the
    // tile server's.
    const outside = html.replace(library, '');
    // A page with no address gives null here, which makes an empty set; repeated addresses count
    // once.
    const addresses = new Set(outside.match(/https?:\/\/[^\s"'<>)]+/g));
    expect([...addresses].every((a) => a.startsWith(OSM))).toBe(true);
  });

  it('allows inline script and style, and images from the tile server and inline only', () => {
    // Compared as a whole string, so an added, dropped or reordered directive fails here.
    expect(policyOf(html)).toBe(
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src https://tile.openstreetmap.org data:; base-uri 'none'; form-action 'none'",
    );
    expect(html).toContain('var tiles = "https://tile.openstreetmap.org";');
    expect(html).toContain("L.tileLayer(tiles + '/{z}/{x}/{y}.png', { maxZoom: 19 })");
  });

  // Each of these makes `tileServer` answer null. The last has a usable origin, but the double
  // quote after its slash is outside the characters allowed in a path, so the whole setting is
  // refused, not cut short.
  it.each([
    ['empty', ''],
    ['not an address', 'tiles please'],
    ['another scheme', 'javascript:alert(1)'],
    ['an address that would leave the attribute', 'https://x.example/"><script>'],
  ])('draws no tile layer and allows no image for a setting that is %s', (_name, tileUrl) => {
    const page = buildRouteMapPage({ tileUrl, library });
    expect(policyOf(page)).toContain("img-src 'none'");
    expect(page).toContain('var tiles = null;');
    expect(page).not.toContain('<script>"');
  });

  // The library sets a dropped or failed tile to its blank image; the page's own rule must allow it,
  // or every such tile is one refused image in the console.
  it("allows the library's blank tile", () => {
    const blanks = [...library.matchAll(/"(data:image\/[a-z]+;base64,[A-Za-z0-9+/=]+)"/g)].map((m) => m[1]);
    // Without this, a library with no match would leave the loop below empty and the case would
    // pass.
    expect(blanks.length).toBeGreaterThan(0);
    const sources = /img-src ([^;]*)/.exec(policyOf(html))?.[1]?.split(' ') ?? [];
    for (const blank of blanks) expect(sources.some((src) => blank!.startsWith(src))).toBe(true);
  });

  it('keeps the first view on central Seoul at zoom 12 with no controls', () => {
    // The centre goes through `JSON.stringify`, hence no space after its comma.
    expect(html).toContain("L.map('map', { zoomControl: false, attributionControl: false }).setView([37.5665,126.978], 12)");
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">');
  });
});

describe('tileServer', () => {
  // Columns are setting, base, origin. In the second row the trailing slash goes, the base keeps
  // `/osm` for building tile addresses, and the origin stops after port 8443 for the image rule.
  it.each([
    ['https://tile.openstreetmap.org', 'https://tile.openstreetmap.org', 'https://tile.openstreetmap.org'],
    ['https://tiles.example.com:8443/osm/', 'https://tiles.example.com:8443/osm', 'https://tiles.example.com:8443'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('%s', (setting, base, origin) => {
    expect(tileServer(setting)).toEqual({ base, origin });
  });

  it('gives no image source without a server', () => {
    expect(routeMapPolicy(null)).toContain("img-src 'none'");
    expect(tileServer('')).toBeNull();
  });
});
