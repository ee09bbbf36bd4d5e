/*
 * Checks the settings object that `./settings` builds once while it loads. The first suite looks
 * at the copy imported here, built from whatever environment the test run has. The other two set
 * environment variables or `globalThis.__ZR_RUNTIME__` first and then load the module afresh
 * through a local `readWith`, because a later change would not reach a copy already built. Both
 * the environment and the global are shared by the whole process, so `afterEach` puts them back.
 */
import { settings } from './settings';

describe('build settings', () => {
  it('default to the local stand-in on loopback', () => {
    expect(settings.backendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.webBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.rootOrgId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('the settings as the bundle reads them', () => {
  const KEYS = ['EXPO_PUBLIC_APP_RELEASE', 'EXPO_PUBLIC_PUBLIC_SITE', 'EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_WEB_BASE_URL'] as const;
  const saved = KEYS.map((k) => process.env[k]);
  const g = globalThis as { __ZR_RUNTIME__?: unknown };
  afterEach(() => {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset before is deleted instead.
    KEYS.forEach((k, i) => (saved[i] === undefined ? delete process.env[k] : (process.env[k] = saved[i])));
    delete g.__ZR_RUNTIME__;
  });

  function readWith(env: Partial<Record<(typeof KEYS)[number], string>>, runtime?: unknown): typeof settings {
    Object.assign(process.env, env);
    g.__ZR_RUNTIME__ = runtime;
    let fresh: typeof settings | undefined;
    // The isolated registry makes the module's top-level code run again with the values just set.
    // The callback runs synchronously, so `fresh` is filled before the return.
    jest.isolateModules(() => {
      fresh = (require('./settings') as typeof import('./settings')).settings;
    });
    return fresh!;
  }

  // A trailing slash would make every page "//privacy", which the web service answers with its home page.
  it.each([
    ['https://www.example.test/', 'https://www.example.test'],
    ['https://www.example.test//', 'https://www.example.test'],
    ['https://www.example.test/zr/', 'https://www.example.test/zr'],
  ])('drop the trailing slash of %s once, so pages are added to it whole', (given, site) => {
    const s = readWith({ EXPO_PUBLIC_PUBLIC_SITE: given, EXPO_PUBLIC_BACKEND_URL: given, EXPO_PUBLIC_WEB_BASE_URL: given });
    expect([s.publicSite, s.backendUrl, s.webBaseUrl]).toEqual([site, site, site]);
    expect(s.homepage.privacy).toBe(`${site}/privacy`);
    expect(s.workshopMap.mapPage).toBe(`${site}/map`);
  });

  it('carry in a release no stand-in value and no run-time override', () => {
    const s = readWith({ EXPO_PUBLIC_APP_RELEASE: '1' }, { backendUrl: 'http://127.0.0.1:61001', publicSite: 'http://127.0.0.1:61002' });
    // Searching the serialised object covers nested values too, such as the business details and
    // the page links.
    const text = JSON.stringify(s);
    for (const local of ['127.0.0.1', 'zr.local', 'sb_publishable_local', '000-00-00000', '00000000-0000-4000-8000-000000000001']) expect(text).not.toContain(local);
    expect(s.backendUrl).toBe('');
  });
});

describe('run-time addresses of a browser build', () => {
  const g = globalThis as { __ZR_RUNTIME__?: unknown };
  afterEach(() => {
    delete g.__ZR_RUNTIME__;
  });

  function readWith(runtime: unknown): typeof settings {
    g.__ZR_RUNTIME__ = runtime;
    let fresh: typeof settings | undefined;
    jest.isolateModules(() => {
      fresh = (require('./settings') as typeof import('./settings')).settings;
    });
    return fresh!;
  }

  it('move the public site with the web service, so every page an app opens follows the port', () => {
    const web = 'http://127.0.0.1:61002';
    const s = readWith({ backendUrl: 'http://127.0.0.1:61001', webBaseUrl: web, publicSite: web });
    expect(s.webBaseUrl).toBe(web);
    expect(s.publicSite).toBe(web);
    expect(s.ownerAppPage).toBe(`${web}/`);
    // The pages were not given one by one, so each must have been built on the overridden public
    // site.
    expect(Object.values(s.homepage).every((url) => url.startsWith(`${web}/`))).toBe(true);
  });

  it('take a single page when given, and ignore values that are not text', () => {
    // The three bad values take different routes: null falls through `??` to the environment
    // variable, while 42 and the blank text get past `??` and are turned down by `pick`, which
    // uses its fallback.
    const s = readWith({ publicSite: 42, homepage: { privacy: 'https://zr.example/privacy', home: null }, ownerAppPage: '  ' });
    expect(s.publicSite).toBe(settings.publicSite);
    expect(s.homepage.privacy).toBe('https://zr.example/privacy');
    expect(s.homepage.home).toBe(settings.homepage.home);
    expect(s.ownerAppPage).toBe(settings.ownerAppPage);
  });
});
