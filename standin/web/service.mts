/*
 * Collects the routes of the endpoint modules into one map and answers them from a loopback HTTP
 * server. Each request is looked up by method and path, first literally, then as a one-level and a
 * two-level wildcard, and the handler found gets the request along with the shared context. That
 * context can only be completed once the server exists, because it carries the server's own URL.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { UNREADABLE_ADDRESS_TEXT, UNSTORABLE_TEXT, unstorableText } from '../gateway/errors.mts';
import { loopbackServer, sendJson, type LoopbackServer } from '../gateway/http.mts';
import { aiRoutes } from './ai.mts';
import { appLatestRoutes } from './appLatest.mts';
import { catalogRoutes } from './catalog.mts';
import { driveRoutes } from './drive.mts';
import { drivePhotoRoutes } from './drivePhotos.mts';
import { embedRoutes } from './embed.mts';
import { holidayRoutes } from './holidays.mts';
import type { WebContext, WebRoute } from './http.mts';
import { ocrPlateRoutes } from './ocrPlate.mts';
import { ownerLoginRoutes } from './ownerLogin.mts';
import { pageRoutes } from './pages.mts';
import { payRoutes } from './pay.mts';
import { mallRoutes } from './mall.mts';
import { walletRoutes } from './wallet.mts';
import { pushRoutes } from './push.mts';
import { claimVerifyRoutes } from './claimVerify.mts';
import { serviceBookRoutes } from './serviceBook.mts';
import { registerVehicleRoutes } from './registerVehicle.mts';
import { registrySyncRoutes } from './registrySync.mts';
import { vehicleImageRoutes } from './vehicleImages.mts';
import { vehicleIntakeRoutes } from './vehicleIntake.mts';
import { vehiclePartsRoutes } from './vehicleParts.mts';
import { workPageRoutes } from './workPages.mts';
import { zireziMediaRoutes } from './zireziMedia.mts';
import { zireziTaskRoutes } from './zireziTask.mts';

/** Each endpoint family lives in its own module and adds its routes here. */
function allRoutes(): WebRoute[] {
  return [
    ...appLatestRoutes,
    ...ownerLoginRoutes(),
    ...holidayRoutes,
    ...pageRoutes,
    ...ocrPlateRoutes,
    ...catalogRoutes,
    ...vehiclePartsRoutes,
    ...vehicleIntakeRoutes,
    ...registerVehicleRoutes,
    ...registrySyncRoutes,
    ...workPageRoutes,
    ...drivePhotoRoutes,
    ...pushRoutes(),
    ...payRoutes,
    ...zireziMediaRoutes,
    ...walletRoutes,
    ...mallRoutes,
    ...claimVerifyRoutes,
    ...driveRoutes,
    ...serviceBookRoutes,
    ...aiRoutes,
    ...zireziTaskRoutes,
    ...embedRoutes,
    ...vehicleImageRoutes,
  ];
}

export type WebService = LoopbackServer;

export function createWebService(ctx: Omit<WebContext, 'baseUrl'>): WebService {
  const routes = new Map<string, WebRoute>();
  // Keys look like "POST /api/registry/sync". If two modules register the same method and path,
  // the later one in the list replaces the earlier without an error.
  for (const r of allRoutes()) routes.set(`${r.method} ${r.path}`, r);

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Trailing slashes are dropped, so "/r/abc/" is looked up as "/r/abc". The root address would
    // become empty by this and falls back to "/".
    const path = url.pathname.replace(/\/+$/, '') || '/';
    // A path ending in "/*" answers every address one level below it ("/r/<token>"), one ending
    // in "/*/*" every address two levels below ("/pay/<id>/done").
    const r =
      routes.get(`${req.method} ${path}`) ??
      routes.get(`${req.method} ${path.replace(/\/[^/]+$/, '/*')}`) ??
      routes.get(`${req.method} ${path.replace(/\/[^/]+\/[^/]+$/, '/*/*')}`);
    if (!r) {
      // Compares with the path as registered, whatever its method: a literal path asked for with
      // another method gives 405. A wildcard entry is not expanded here, so it does not count as
      // known.
      const known = [...routes.values()].some((x) => x.path === path);
      return sendJson(res, known ? 405 : 404, { ok: false, error: known ? 'method not allowed' : 'not found' });
    }
    // `full` is declared further down, which works because requests arrive only after
    // createWebService has run to its end and set it.
    await r.handle(req, res, full, url);
  }

  const http = loopbackServer({
    name: 'web',
    log: ctx.log,
    route,
    // A text the database cannot hold (a NUL) or an address that cannot be read is the request's
    // fault, in Korean, wherever a route meets it.
    expected: (err) =>
      unstorableText(err) ? { status: 400, body: { ok: false, error: UNSTORABLE_TEXT } }
      : err instanceof URIError ? { status: 400, body: { ok: false, error: UNREADABLE_ADDRESS_TEXT } }
      : null,
    internal: { ok: false, error: '처리하지 못했어요 — 잠시 후 다시 시도해 주세요' },
  });
  // The base URL is read from the server just made, which is why callers pass a context without
  // one.
  const full: WebContext = { ...ctx, baseUrl: http.url };
  return http;
}
