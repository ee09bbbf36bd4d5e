// The map library inside the route map page is written from the installed package (by
// scripts/gen-library-modules.cjs, which Jest's global setup runs); this fails as soon as the two
// differ.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const pkg = join(root, 'node_modules', 'leaflet');
const read = (...p: string[]) => readFileSync(join(pkg, ...p), 'utf8');
const library = readFileSync(join(__dirname, 'leafletLibrary.generated.html'), 'utf8');

describe('the built-in map library', () => {
  it('is the pinned version of the installed package', () => {
    const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(app.dependencies.leaflet).toBe('1.9.4');
    expect(library.startsWith(`<!-- Leaflet ${(JSON.parse(read('package.json')) as { version: string }).version}:`)).toBe(true);
  });

  it("holds the package's stylesheet and script unchanged, and its licence", () => {
    expect(library).toContain(`<style>${read('dist', 'leaflet.css')}</style>`);
    expect(library).toContain(`<script>${read('dist', 'leaflet.js')}</script>`);
    const comment = /^<!--([\s\S]*?)-->/.exec(library)![1]!;
    expect(comment).toContain(read('LICENSE').trim());
  });
});
