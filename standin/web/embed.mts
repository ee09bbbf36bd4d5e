// The public video service's embed page as the stand-in serves it: a dark placeholder that names
// the video, so the post screen's player loads something without leaving loopback. It may be
// framed (the browser build shows it in a sandboxed frame) but runs no script.
import { sendText } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';
import { escapeHtml } from './pages.mts';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const CSP = ["default-src 'none'", "style-src 'unsafe-inline'", "base-uri 'none'", "form-action 'none'"].join('; ');

export function embedPage(id: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>영상 ${escapeHtml(id)}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font-family:sans-serif}
main{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px}
.mark{width:56px;height:56px;border-radius:28px;background:#e33;display:flex;align-items:center;justify-content:center;font-size:22px}
.id{font-size:12px;color:#aaa}</style>
</head>
<body><main><div class="mark">▶</div><div>영상 재생 중</div><div class="id">${escapeHtml(id)}</div></main></body>
</html>
`;
}

export const embedRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/embed/*',
    async handle(_req, res, _ctx, url) {
      const id = decodeURIComponent(url.pathname.slice('/embed/'.length));
      if (!VIDEO_ID.test(id)) {
        sendText(res, 404, '영상을 찾을 수 없어요', { 'Content-Type': 'text/plain; charset=utf-8' });
        return;
      }
      sendText(res, 200, embedPage(id), {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': CSP,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Cache-Control': 'no-store',
      });
    },
  },
];
