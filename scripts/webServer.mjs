// Serves one web export on 127.0.0.1. The index page gets the addresses of the stand-in that this
// run started, so one export works against any port (the app reads them before its settings).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

// The public site's pages by their settings name (domain/settings.ts `homepage`).
const SITE_PAGES = {
  home: '/',
  privacy: '/privacy',
  terms: '/terms',
  referral: '/invite',
  serviceManual: '/wis',
  refund: '/refund',
  booking: '/booking',
};

/**
 * What a web export needs to know of a running stand-in (none: the build's own settings): the
 * backend, and every address of the web service and the public site that an app opens, since the
 * stand-in's web service stands in for both. None may keep pointing at a default port.
 * @param {{url: string, publishableKey: string, webUrl: string} | null | undefined} backend
 * @returns {Record<string, unknown>}
 */
export function runtimeFor(backend) {
  if (!backend) return {};
  const site = backend.webUrl.replace(/\/+$/, '');
  return {
    backendUrl: backend.url,
    backendKey: backend.publishableKey,
    webBaseUrl: backend.webUrl,
    publicSite: site,
    homepage: Object.fromEntries(Object.entries(SITE_PAGES).map(([name, path]) => [name, `${site}${path}`])),
    ownerAppPage: `${site}/`,
  };
}

/**
 * Whether `dir` holds a whole web export: an index page that loads the app's scripts, each of them
 * there. An export stopped half way (or the bare page a template starts from) serves a blank page.
 * @param {string} dir
 */
export function exportIsWhole(dir) {
  let html;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return false;
  }
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(_expo\/static\/[^"?#]+)"/g)].map((m) => m[1]);
  if (!files.some((f) => /^_expo\/static\/js\/web\/[^/]+\.js$/.test(f))) return false;
  return files.every((f) => {
    try {
      return statSync(join(dir, f)).size > 0;
    } catch {
      return false;
    }
  });
}

function runtimeScript(runtime) {
  // JSON inside a script element: "<" is escaped so no value can close the element.
  const json = JSON.stringify(runtime ?? {}).replace(/</g, '\\u003c');
  return `<script>globalThis.__ZR_RUNTIME__=${json};</script>`;
}

/**
 * @param {string} dir
 * @param {{port?: number, runtime?: Record<string, unknown>}} [opts]
 * @returns {Promise<{url: string, close: () => Promise<void>}>}
 */
export function serveDist(dir, { port = 0, runtime } = {}) {
  const root = resolve(dir);
  const indexPath = join(root, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`no web export in ${root}: run npm run web:export`);
  const index = readFileSync(indexPath, 'utf8').replace('<head>', `<head>${runtimeScript(runtime)}`);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, pathname));
    const inside = file === root || file.startsWith(root + sep);
    if (inside && pathname !== '/' && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
      return;
    }
    // Single-page app: every other path is the app itself.
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
    res.end(index);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      ok({
        url: `http://127.0.0.1:${addr.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
