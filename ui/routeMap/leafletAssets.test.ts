// The map library inside the route map page is written from the installed package (by
// scripts/gen-library-modules.cjs, which Jest's global setup runs); this fails as soon as the two
// differ.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEAFLET_CSS, LEAFLET_JS, LEAFLET_VERSION } from './leafletAssets.generated';

const root = join(__dirname, '..', '..');
const pkg = join(root, 'node_modules', 'leaflet');
const read = (...p: string[]) => readFileSync(join(pkg, ...p), 'utf8');

describe('the built-in map library', () => {
  it('is the pinned version of the installed package', () => {
    const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(app.dependencies.leaflet).toBe('1.9.4');
    expect(LEAFLET_VERSION).toBe((JSON.parse(read('package.json')) as { version: string }).version);
  });

  it("holds the package's stylesheet and script unchanged, licence header included", () => {
    expect(LEAFLET_CSS).toBe(read('dist', 'leaflet.css'));
    expect(LEAFLET_JS).toBe(read('dist', 'leaflet.js'));
    expect(LEAFLET_JS.startsWith('/* @preserve\n * Leaflet 1.9.4')).toBe(true);
  });
});
