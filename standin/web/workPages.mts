// The two pages the work-order screen opens: the customer's report of one order under "/r/<token>"
// (readable without signing in: the token is the capability) and the stand-in's service-manual
// page "/wis". The report shows the car, the title, the checklist and the photos; never money or
// memos. Every value from the database is escaped.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sendText } from '../gateway/http.mts';
import type { WebContext, WebRoute } from './http.mts';
import { escapeHtml } from './pages.mts';

/**
 * Anchored at both ends and lowercase only: a token of another length or with capitals is turned
 * away before any query runs.
 */
export const REPORT_TOKEN = /^[0-9a-f]{32}$/;

const STYLE = [
  'body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#16181c;background:#f7f6f3;word-break:keep-all;overflow-wrap:anywhere}',
  'main{max-width:640px;margin:0 auto;padding:28px 20px}',
  'h1{font-size:22px;margin:0 0 4px}h2{font-size:17px;margin:24px 0 8px}',
  '.sub{color:#6b7079;margin:0}ul{padding-left:20px}li.done{color:#1d7a46}',
  '.photos{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}.photos img{width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px;background:#e6e4df}',
].join('');
/**
 * A CSP hash covers the exact text between the style tags. Deriving it from STYLE keeps the two in
 * step, but doc must insert STYLE without added spaces or line breaks or the browser drops the
 * styling.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * The keys do double duty: they select which photo kinds the report shows and set the order of its
 * sections. Adding a key here makes photos of that kind visible to the customer.
 */
const KIND_LABEL: Record<string, string> = { before: '작업 전', part: '부품', after: '작업 후', detail: '디테일' };
const REPORT_KINDS = Object.keys(KIND_LABEL);

/**
 * The report's address contains its token, so no-referrer keeps it from being passed to the photo
 * hosts, and no-store keeps the page out of caches.
 */
function send(res: ServerResponse, status: number, html: string, csp: string): void {
  sendText(res, status, html, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
}

/**
 * Escapes the title but inserts body and head as they are; callers must escape any stored value
 * they put there.
 */
function doc(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>${head}
</head>
<body><main>${body}</main></body>
</html>
`;
}

const PLAIN_CSP = `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/**
 * Used for a malformed token and for an unknown one alike, so both look the same to the visitor.
 */
function notFound(res: ServerResponse): void {
  send(res, 404, doc('리포트 없음', '<h1>리포트를 찾을 수 없어요</h1><p class="sub">링크가 맞는지 정비소에 확인해 주세요.</p>'), PLAIN_CSP);
}

/** The origin of a stored photo address, or null for anything but http(s). */
function photoOrigin(url: string): string | null {
  // new URL throws on a relative or malformed address, which ends as null like a refused scheme.
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The vehicle columns are null when the order has no vehicle. The two times arrive as text and are
 * tested for presence, not parsed.
 */
type ReportRow = {
  id: string;
  title: string | null;
  plate_no: string | null;
  model_name: string | null;
  model_class: string | null;
  completed_at: string | null;
  delivered_at: string | null;
};

/**
 * Builds the page without writing a response. On a 404 the html is empty, so the caller has to
 * check status and send its own page.
 */
export async function reportPage(ctx: WebContext, token: string): Promise<{ status: number; html: string; csp: string }> {
  // The left join keeps an order whose vehicle is missing; an inner join would turn it into a 404.
  const found = await ctx.db.query<ReportRow>(
    `select w.id, w.title, v.plate_no, v.model_name, v.model_class,
            to_jsonb(w.completed_at) #>> '{}' as completed_at, to_jsonb(w.delivered_at) #>> '{}' as delivered_at
       from public.work_orders w left join public.vehicles v on v.id = w.vehicle_id
      where w.report_token = $1`,
    [token],
  );
  const order = found.rows[0];
  if (!order) return { status: 404, html: '', csp: PLAIN_CSP };
  const items = await ctx.db.query<{ title: string; done: boolean; required: boolean }>(
    'select title, done, required from public.work_items where order_id = $1 order by sort, created_at',
    [order.id],
  );
  const photos = await ctx.db.query<{ kind: string; url: string }>(
    'select kind, url from public.work_photos where order_id = $1 and kind = any($2) order by created_at',
    [order.id, REPORT_KINDS],
  );
  // Photos without a usable address are dropped before the grouping, so the number in each heading
  // matches the pictures below it.
  const shown = photos.rows.filter((p) => photoOrigin(p.url) !== null);
  // Several photos on one host give one entry, which keeps the policy header short.
  const origins = [...new Set(shown.map((p) => photoOrigin(p.url)!))];
  // Null and blank parts are skipped, so a lone model name appears without a stray separator; with
  // neither, car is an empty string.
  const car = [order.model_class, order.model_name].filter((x) => x && x.trim()).join(' · ');
  // Delivery is checked first because an order can have both times set, and the later stage is the
  // one to show.
  const state = order.delivered_at ? '출고 완료' : order.completed_at ? '정비 완료' : '정비 중';
  const list = items.rows.length
    ? `<ul>${items.rows
        .map((i) => `<li class="${i.done ? 'done' : ''}">${i.done ? '✓ ' : ''}${escapeHtml(i.title)}${i.required ? '' : ' (선택)'}</li>`)
        .join('')}</ul>`
    : '<p class="sub">등록된 작업 항목 없음</p>';
  // A kind without photos yields an empty string, so groups is empty when there are none at all
  // and the body falls back to its notice.
  const groups = REPORT_KINDS.map((kind) => {
    const of = shown.filter((p) => p.kind === kind);
    if (!of.length) return '';
    return `<h2>${KIND_LABEL[kind]} 사진 · ${of.length}장</h2><div class="photos">${of
      .map((p) => `<img src="${escapeHtml(p.url)}" alt="${KIND_LABEL[kind]}" loading="lazy">`)
      .join('')}</div>`;
  }).join('');
  // car and groups are empty strings when there is nothing to show, hence || for their fallbacks;
  // ?? would let the blank through. Plate and title use ??, so theirs apply to null.
  const body = `<h1>${escapeHtml(order.plate_no ?? '차량')} 정비 리포트</h1>
<p class="sub">${escapeHtml(car || '차량 정보 없음')} · ${state}</p>
<h2>${escapeHtml(order.title ?? '정비')}</h2>
${list}
${groups || '<p class="sub">아직 올라온 사진 없음</p>'}`;
  const imgSrc = origins.length ? origins.join(' ') : "'none'";
  const csp = `default-src 'none'; style-src ${STYLE_HASH}; img-src ${imgSrc}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
  return { status: 200, html: doc(`${order.plate_no ?? '차량'} 정비 리포트`, body), csp };
}

// The manual page reads the model and the query from its fragment, which never reaches a server,
// and takes the login only from the app (injected before the page loads, or posted by the frame's
// parent in the browser build). It shows whether a login arrived, never the login itself.
const WIS_SCRIPT = [
  '(function(){',
  'var f=new URLSearchParams(location.hash.slice(1));',
  "document.getElementById('m').textContent=f.get('m')?('모델 '+f.get('m')):'모델 미확인';",
  "document.getElementById('q').textContent=f.get('q')||'검색어 없음';",
  "function showLogin(ok){document.getElementById('t').textContent=ok?'로그인 전달됨':'로그인 정보 없음 — 일부 문서만 보임';}",
  "showLogin(typeof window.ZR_WIS_TOKEN==='string'&&window.ZR_WIS_TOKEN.length>0);",
  "window.addEventListener('message',function(e){if(e.source!==window.parent)return;var d=e.data;",
  "if(d&&d.zr==='wis-token'&&typeof d.token==='string'){window.ZR_WIS_TOKEN=d.token;showLogin(d.token.length>0);}});",
  '})();',
].join('');
/**
 * Computed from the same string that is placed in the page; without a matching hash the browser
 * would refuse to run the script.
 */
const WIS_SCRIPT_HASH = `'sha256-${createHash('sha256').update(WIS_SCRIPT).digest('base64')}'`;

/**
 * Built once at load, since nothing in it depends on the request. The script stands after the h2
 * and p elements because it looks them up by id as soon as it runs.
 */
export const WIS_PAGE = doc(
  'MB WIS 정비 매뉴얼',
  `<h1>MB WIS 정비 매뉴얼</h1>
<p class="sub">시연용 자리 — 실제 매뉴얼은 정비소 웹 서비스에서 열려요.</p>
<h2 id="q"></h2>
<p id="m"></p>
<p id="t" class="sub"></p>
<script>${WIS_SCRIPT}</script>`,
);
// Framed only by the app: in the browser build the app's own page embeds it.
const WIS_CSP = `default-src 'none'; style-src ${STYLE_HASH}; script-src ${WIS_SCRIPT_HASH}; base-uri 'none'; form-action 'none'`;

export const workPageRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/r/*',
    async handle(req, res, ctx, url) {
      // Trailing slashes are removed before the prefix is cut, so "/r/<token>/" works too. A bare
      // "/r/" shrinks to "/r", leaving an empty token that fails the pattern.
      const token = url.pathname.replace(/\/+$/, '').slice('/r/'.length);
      if (!REPORT_TOKEN.test(token)) return notFound(res);
      const page = await reportPage(ctx, token);
      if (page.status !== 200) return notFound(res);
      send(res, 200, page.html, page.csp);
    },
  },
  {
    method: 'GET',
    path: '/wis',
    async handle(req, res) {
      send(res, 200, WIS_PAGE, WIS_CSP);
    },
  },
];
