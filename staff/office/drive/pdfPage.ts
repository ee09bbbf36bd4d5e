// The in-app PDF page: one inline document carrying the PDF library (main and worker scripts run
// in the page, no worker address), fed the file by the app in base64 slices (ZR_PUSH) and asked
// to draw (ZR_RENDER). Its content rule allows no network at all and it has no base address, so
// company files never meet code or requests from elsewhere.
//
// The library comes with the app as an asset file (scripts/gen-library-modules.cjs writes it from
// the installed package): read as text the first time a PDF opens, it never sits in the app's
// JavaScript, and it is on the phone, so stored PDFs open without a connection.
import { readBundledText } from '../../../platform/bundledText';
import { ZR_APP_COLOR } from '../../../ui/tokens';

export const PDF_PAGE_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; font-src data: blob:; connect-src 'none'; worker-src 'none'";

const PDFJS_LIBRARY: number = require('./pdfjsLibrary.generated.html');

let loading: Promise<string> | null = null;

/** The page with the library in it; read once, a failed read is tried again on the next open. */
export function loadPdfPage(): Promise<string> {
  loading ??= readBundledText(PDFJS_LIBRARY).then(pdfPageHtml, (e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** The page around `library`, the generated fragment holding the library's scripts and cmaps. */
export function pdfPageHtml(library: string): string {
  const c = ZR_APP_COLOR;
  const script = `
(function(){
  function post(m){ var t = JSON.stringify(m);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(t);
    else if (window.parent && window.parent !== window) window.parent.postMessage(t, '*'); }
  var line = document.getElementById('msg');
  function fail(e){ line.style.display='block'; line.textContent='문서를 그리지 못했습니다 — 아래 「다른 앱으로 열기」';
    var m = e && e.message ? e.message : (e == null ? '' : String(e)); post({type:'error', msg: m}); }
  var lib = window.pdfjsLib;
  if (!lib || !window.pdfjsWorker) { fail('pdfjs-missing'); return; }
  var CMAPS = window.ZR_CMAPS || {};
  function bytesOf(b64){ var s = atob(b64); var u = new Uint8Array(s.length); for (var i=0;i<s.length;i++) u[i]=s.charCodeAt(i); return u; }
  function CMapFactory(){}
  CMapFactory.prototype.fetch = function(o){ var d = CMAPS[o.name];
    return d ? Promise.resolve({ cMapData: bytesOf(d), compressionType: 1 }) : Promise.reject(new Error('cmap ' + o.name)); };
  var slices = [];
  window.ZR_PUSH = function(s){ slices.push(s); };
  window.ZR_RENDER = function(){
    var all = slices.join(''); slices = [];
    var data; try { data = bytesOf(all); } catch (e) { fail(e); return; }
    lib.getDocument({ data: data, CMapReaderFactory: CMapFactory, isEvalSupported: false, disableFontFace: false, useSystemFonts: false }).promise.then(draw, fail);
  };
  function draw(doc){
    line.style.display='none'; post({type:'pages', n: doc.numPages});
    var col = document.getElementById('pages');
    var w = Math.min(document.documentElement.clientWidth, 1400);
    var r = Math.min(window.devicePixelRatio || 1, 2);
    var p = Promise.resolve();
    for (var i = 1; i <= doc.numPages; i++) (function(n){ p = p.then(function(){ return doc.getPage(n).then(function(page){
      var base = page.getViewport({ scale: 1 }); var vp = page.getViewport({ scale: (w / base.width) * r });
      var cv = document.createElement('canvas'); cv.width = Math.floor(vp.width); cv.height = Math.floor(vp.height);
      cv.style.width = w + 'px'; cv.style.height = Math.floor(vp.height / r) + 'px'; cv.className = 'pg';
      col.appendChild(cv);
      return page.render({ canvasContext: cv.getContext('2d'), viewport: vp }).promise; }); }); })(i);
    p.catch(fail);
  }
  // The browser build's frame gets the app's calls by message, from its parent only.
  window.addEventListener('message', function(e){ var d = e.data;
    if (e.source !== window.parent || !d || d.zr !== 'call') return;
    if (d.fn === 'ZR_PUSH' && typeof d.arg === 'string') window.ZR_PUSH(d.arg);
    else if (d.fn === 'ZR_RENDER') window.ZR_RENDER(); });
  post({type:'ready'});
})();`;
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${PDF_PAGE_CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes">
<style>html,body{margin:0;background:${c.viewerBg};-webkit-text-size-adjust:none;text-size-adjust:none}
#msg{text-align:center;color:${c.onDark};font-size:14px;padding:24px}
#pages{display:flex;flex-direction:column;align-items:center;gap:10px;padding:10px 0 24px}
.pg{background:${c.surface};box-shadow:0 2px 8px rgba(0,0,0,.35)}</style>
${library}
</head><body><div id="msg">문서 준비 중…</div><div id="pages"></div>
<script>${script}</script></body></html>`;
}
