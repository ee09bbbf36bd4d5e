// The plain pages the apps open in the phone's browser: the homepage with the owner app's download
// (the staff app's wrong-app screen) and the privacy policy (both logins and the settings screens).
// Static Korean text, no script; the one value read from the database is escaped.
import { createHash } from 'node:crypto';
import { sendText } from '../gateway/http.mts';
import type { WebContext, WebRoute } from './http.mts';
import { safeApkUrl } from './appLatest.mts';

const STYLE = [
  'body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#16181c;background:#f7f6f3;word-break:keep-all;overflow-wrap:anywhere}',
  'main{max-width:640px;margin:0 auto;padding:32px 20px}',
  'h1{font-size:24px;margin:0 0 8px}h2{font-size:18px;margin:28px 0 8px}',
  'p,li{color:#3b3f46}a{color:#c0122e}.sub{color:#6b7079;margin:0}',
].join('');

// Only this style may apply: no script, no frame, no form, nothing fetched from anywhere.
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A whole page; `body` is markup made here from escaped parts only. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

function sendPage(res: Parameters<WebRoute['handle']>[1], html: string): void {
  sendText(res, 200, html, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
}

async function ownerDownload(ctx: WebContext): Promise<string> {
  const r = await ctx.db.query<{ version: string; android_apk_url: string | null }>(
    "select version, android_apk_url from public.app_versions where app = 'owner'",
  );
  const row = r.rows[0];
  const version = row ? `<p class="sub">최신 버전 v${escapeHtml(row.version)}</p>` : '';
  const apk = row ? safeApkUrl(row.android_apk_url, ctx) : null;
  const get = apk
    ? `<p><a href="${escapeHtml(apk)}">안드로이드 설치 파일 받기</a></p>`
    : '<p>설치 파일은 정비소에서 안내해 드려요. 정비소로 문의해 주세요.</p>';
  return `${version}${get}`;
}

export function homePage(download: string): string {
  return page(
    'VI VAZUZI',
    `<h1>VI VAZUZI</h1>
<p class="sub">Mercedes-Benz 전문 정비</p>
<h2>VI VAZUZI 앱 받기</h2>
<p>내 차 정비 현황 · 견적 승인 · 결제는 차주 전용 VI VAZUZI 앱에서 하실 수 있어요. 정비소에 등록한 연락처로 로그인해요.</p>
${download}`,
  );
}

export const PRIVACY_PAGE = page(
  '개인정보 처리방침 · VI VAZUZI',
  `<h1>개인정보 처리방침</h1>
<p class="sub">VI VAZUZI 정비소</p>
<h2>수집하는 항목</h2>
<ul><li>이름, 연락처</li><li>차량 정보(차량 번호, 차대 번호, 주행 거리)</li><li>정비 · 예약 · 결제 기록</li></ul>
<h2>이용 목적</h2>
<p>정비 접수와 진행 안내, 견적 승인과 결제, 예약 확인, 정비 이력 관리에 씁니다.</p>
<h2>보관 기간</h2>
<p>관계 법령이 정한 기간 동안 보관하고, 그 뒤에는 지체 없이 파기합니다.</p>
<h2>문의</h2>
<p>개인정보에 관한 문의는 정비소로 연락해 주세요.</p>`,
);

export const pageRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/',
    async handle(_req, res, ctx) {
      sendPage(res, homePage(await ownerDownload(ctx)));
    },
  },
  {
    method: 'GET',
    path: '/privacy',
    async handle(_req, res) {
      sendPage(res, PRIVACY_PAGE);
    },
  },
];
