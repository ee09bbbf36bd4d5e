// Whether to offer a newer app package: only when the running version is older than the web
// service's and no over-the-air update can bring it up to date.
import { APP_VERSION } from '../ui/deviceSettings';
import { fetchAppLatest, latestVersionOf, safeInstallUrl } from './updates/appLatest';
import { cmpVer, resumeUpdateCheck } from './updates/updateFlow';

export type AppPackageOffer = { latest: string; apkUrl: string | null };

/** Null when there is nothing to offer or anything failed; never rejects. */
export async function checkAppPackage(): Promise<AppPackageOffer | null> {
  try {
    const info = await fetchAppLatest();
    const latest = latestVersionOf(info);
    if (!latest || cmpVer(APP_VERSION, latest) >= 0) return null;
    // A pending or fresh over-the-air update answers "deferred" or "restarting": no package then.
    if ((await resumeUpdateCheck()) !== 'none') return null;
    return { latest, apkUrl: safeInstallUrl(info?.androidApkUrl) };
  } catch {
    return null;
  }
}
