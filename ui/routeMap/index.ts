export { RouteMap } from './RouteMap';
export type { RouteMapProps } from './RouteMap';
export { buildRouteMapPage, routeMapPolicy, tileServer, ROUTE_MAP_BG, ROUTE_MAP_CALLS } from './routeMapPage';
