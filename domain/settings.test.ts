import { settings } from './settings';

describe('build settings', () => {
  it('default to the local stand-in on loopback', () => {
    expect(settings.backendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.webBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.rootOrgId).toMatch(/^[0-9a-f-]{36}$/);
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
    expect(Object.values(s.homepage).every((url) => url.startsWith(`${web}/`))).toBe(true);
  });

  it('take a single page when given, and ignore values that are not text', () => {
    const s = readWith({ publicSite: 42, homepage: { privacy: 'https://zr.example/privacy', home: null }, ownerAppPage: '  ' });
    expect(s.publicSite).toBe(settings.publicSite);
    expect(s.homepage.privacy).toBe('https://zr.example/privacy');
    expect(s.homepage.home).toBe(settings.homepage.home);
    expect(s.ownerAppPage).toBe(settings.ownerAppPage);
  });
});
