import { settings } from './settings';

describe('build settings', () => {
  it('default to the local stand-in on loopback', () => {
    expect(settings.backendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.webBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.rootOrgId).toMatch(/^[0-9a-f-]{36}$/);
  });
});
