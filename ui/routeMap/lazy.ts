// The route map with its bundled map library, fetched the first time a map is drawn: only the
// test-drive cards and panes draw one, and the library is the largest single piece of either app.
import { lazyScreen } from '../lazyScreen';

export const RouteMap = lazyScreen('RouteMap', () => import('./index').then((m) => m.RouteMap));
