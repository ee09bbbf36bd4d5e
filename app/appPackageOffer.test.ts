/*
 * Checks when a newer package is offered and which install addresses are accepted. Each offer case
 * feeds one service reply and one over-the-air answer into `checkAppPackage` and compares the
 * whole result. Version comparison and address checking run for real; only the two calls that
 * would reach out are mocked.
 */
import { checkAppPackage } from './appPackageOffer';
import { fetchAppLatest, safeInstallUrl } from './updates/appLatest';
import { resumeUpdateCheck } from './updates/updateFlow';

// The replies below are chosen around this running version, 0.102.0.
jest.mock('../platform/appInfo', () => ({ readAppVariant: () => 'staff', readAppVersion: () => '0.102.0' }));
jest.mock('./updates/appLatest', () => ({ ...jest.requireActual('./updates/appLatest'), fetchAppLatest: jest.fn() }));
// `cmpVer` stays real, so 0.99.0 must count as older than 0.102.0 although it sorts after it as
// text.
jest.mock('./updates/updateFlow', () => ({ ...jest.requireActual('./updates/updateFlow'), resumeUpdateCheck: jest.fn() }));

const latest = fetchAppLatest as jest.Mock;
const resume = resumeUpdateCheck as jest.Mock;

beforeEach(() => {
  latest.mockReset();
  // "none" lets a newer version through to an offer, so a null result in the version cases comes
  // from the comparison.
  resume.mockReset().mockResolvedValue('none');
});

describe('the newer-package offer', () => {
  it.each([
    ['the same version', { version: '0.102.0', androidApkUrl: 'https://x.kr/a.apk' }, 'none', null],
    ['an older version', { version: '0.99.0' }, 'none', null],
    ['no reply', null, 'none', null],
    ['a newer one while an update is pending', { version: '0.103.0' }, 'deferred', null],
    ['a newer one while restarting into an update', { version: '0.103.0' }, 'restarting', null],
    ['a newer one', { version: '0.103.0', androidApkUrl: 'https://x.kr/a.apk' }, 'none', { latest: '0.103.0', apkUrl: 'https://x.kr/a.apk' }],
    ['a newer one at an http address', { version: '0.103.0', androidApkUrl: 'http://x.kr/a.apk' }, 'none', { latest: '0.103.0', apkUrl: null }],
  ])('%s', async (_case, reply, resumeResult, offer) => {
    latest.mockResolvedValue(reply);
    resume.mockResolvedValue(resumeResult);
    await expect(checkAppPackage()).resolves.toEqual(offer);
  });

  // The call count matters here: the null result alone would not show that the update check was
  // skipped.
  it('asks for over-the-air code only when the package is newer', async () => {
    latest.mockResolvedValue({ version: '0.102.0' });
    await checkAppPackage();
    expect(resume).not.toHaveBeenCalled();
  });
});

describe('install addresses', () => {
  it.each([
    ['https://downloads.example.kr/app-0.103.apk', true],
    ['HTTPS://example.kr/a', true],
    ['http://example.kr/a.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['https://', false],
    ['', false],
    [42, false],
  ])('%s → %s', (url, ok) => {
    expect(safeInstallUrl(url) !== null).toBe(ok);
  });
});
