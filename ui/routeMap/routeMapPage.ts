// The route map page: one complete HTML document that carries its map library inside itself and
// draws one test-drive track handed to its `updatePath`. It loads nothing but map tiles (and those
// only from the configured tile server), keeps to its own document, and sends nothing back.

export const ROUTE_MAP_BG = '#eef1f4';
/** First view: central Seoul. */
export const ROUTE_MAP_CENTER: readonly [number, number] = [37.5665, 126.978];
export const ROUTE_MAP_ZOOM = 12;
/** The page functions an app may call; a message naming anything else is ignored. */
export const ROUTE_MAP_CALLS = ['updatePath'] as const;

export type RouteMapPageOptions = {
  /** Tile server address without a trailing slash; empty or unusable: no tile layer. */
  tileUrl: string;
  /** The generated fragment holding the map library's stylesheet and script (leafletLibrary.generated.html). */
  library: string;
};

// An http(s) origin and an optional plain path: nothing that could leave an attribute or a script.
const TILE_BASE = /^(https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)(\/[A-Za-z0-9._~/-]*)?$/;

/** The tile server's base address and origin, or null when the setting is empty or unusable. */
export function tileServer(tileUrl: string): { base: string; origin: string } | null {
  const m = TILE_BASE.exec(tileUrl.trim().replace(/\/+$/, ''));
  if (!m || !m[1]) return null;
  return { base: m[0], origin: m[1] };
}

/**
 * The content-security rule of the page: inline script and style only, images only from the tile
 * server and inline ones (the map library blanks a tile it drops or that failed with an inline
 * one-pixel image), no other fetch, frame, form, base or plug-in.
 */
export function routeMapPolicy(origin: string | null): string {
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    `img-src ${origin ? `${origin} data:` : "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

// Inline JSON must not be able to close the script element it sits in.
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function pageScript(tileBase: string | null): string {
  return `(function () {
  var map = L.map('map', { zoomControl: false, attributionControl: false }).setView(${inlineJson(ROUTE_MAP_CENTER)}, ${ROUTE_MAP_ZOOM});
  var tiles = ${inlineJson(tileBase)};
  if (tiles) L.tileLayer(tiles + '/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);
  var line = null, startDot = null, endDot = null;
  function isPoint(p) {
    return Array.isArray(p) && p.length === 2 && typeof p[0] === 'number' && typeof p[1] === 'number' &&
      isFinite(p[0]) && isFinite(p[1]) && Math.abs(p[0]) <= 90 && Math.abs(p[1]) <= 180;
  }
  function updatePath(points) {
    if (!Array.isArray(points)) return;
    var pts = [];
    for (var i = 0; i < points.length; i++) if (isPoint(points[i])) pts.push(points[i]);
    if (!pts.length) return;
    if (line) map.removeLayer(line);
    if (startDot) map.removeLayer(startDot);
    if (endDot) map.removeLayer(endDot);
    line = L.polyline(pts, { color: '#c8102e', weight: 5, opacity: 0.9 }).addTo(map);
    var dot = { radius: 7, color: '#fff', weight: 2, fillOpacity: 1, opacity: 1 };
    startDot = L.circleMarker(pts[0], L.extend({ fillColor: '#1f7a4f' }, dot)).addTo(map);
    endDot = L.circleMarker(pts[pts.length - 1], L.extend({ fillColor: '#c8102e' }, dot)).addTo(map);
    if (pts.length === 1) map.setView(pts[0], 16);
    else map.fitBounds(line.getBounds(), { padding: [28, 28] });
  }
  window.updatePath = updatePath;
  var calls = { updatePath: updatePath };
  // The browser build has no injection: its frame gets the same calls by message, from its parent only.
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.zr !== 'call' || !Object.prototype.hasOwnProperty.call(calls, d.fn)) return;
    calls[d.fn](d.arg);
  });
  // The page is its own whole world: no link, form or script may take it elsewhere.
  document.addEventListener('click', function (e) {
    var t = e.target;
    if (t && t.closest && t.closest('a')) e.preventDefault();
  }, true);
  document.addEventListener('submit', function (e) { e.preventDefault(); }, true);
})();`;
}

/** The whole document; every part of it is inline. */
export function buildRouteMapPage({ tileUrl, library }: RouteMapPageOptions): string {
  const server = tileServer(tileUrl);
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${routeMapPolicy(server?.origin ?? null)}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
${library}
<style>html, body, #map { height: 100%; margin: 0; padding: 0; background: ${ROUTE_MAP_BG}; }</style>
</head>
<body>
<div id="map"></div>
<script>${pageScript(server?.base ?? null)}</script>
</body>
</html>
`;
}
