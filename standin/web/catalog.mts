// The parts catalogue: search by number or name, and one part by its number. Staff only; the
// purchase price goes only to holders of "parts.cost".
import type { CatalogPart, CatalogPartReply, CatalogSearchReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';
import { likeLiteral, partKey, requireStaff } from './staffCaller.mts';

export const CATALOG_SEARCH_ROWS = 20;
const Q_MIN = 2;
const Q_MAX = 100;

type CatalogRow = CatalogPart;

const COLUMNS = 'part_no, name, price, labor, cost, supplier, location, models, memo';

function shown(row: CatalogRow, canCost: boolean): CatalogRow {
  return canCost ? row : { ...row, cost: null };
}

export const catalogRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/api/catalog/search',
    async handle(req, res, ctx, url) {
      const staff = await requireStaff(req, res, ctx);
      if (!staff) return;
      const q = (url.searchParams.get('q') ?? '').trim();
      const length = [...q].length;
      if (length < Q_MIN || length > Q_MAX) {
        return sendJson(res, 400, { ok: false, error: `검색어는 ${Q_MIN}~${Q_MAX}자로 입력` });
      }
      const used = url.searchParams.get('used') === '1';
      const key = partKey(q);
      // Numbers match in their normal form, names as typed; both as literal text inside the
      // pattern. Exact numbers first, then numbers that begin with the text, then the rest.
      const r = await ctx.db.query<CatalogRow>(
        `select ${COLUMNS} from public.catalog_parts
         where used = $1
           and (($2 <> '' and part_no_c like '%' || $2 || '%' escape '\\') or name ilike '%' || $3 || '%' escape '\\')
         order by (part_no_c = $4) desc, (part_no_c like $2 || '%' escape '\\') desc, part_no_c
         limit ${CATALOG_SEARCH_ROWS}`,
        [used, likeLiteral(key), likeLiteral(q), key],
      );
      sendJson(res, 200, { ok: true, rows: r.rows.map((row) => shown(row, staff.canCost)) } satisfies CatalogSearchReply);
    },
  },
  {
    method: 'GET',
    path: '/api/catalog/part',
    async handle(req, res, ctx, url) {
      const staff = await requireStaff(req, res, ctx);
      if (!staff) return;
      const no = (url.searchParams.get('no') ?? '').trim();
      if (no === '' || [...no].length > Q_MAX) return sendJson(res, 400, { ok: false, error: '품번이 없어요' });
      const r = await ctx.db.query<CatalogRow>(`select ${COLUMNS} from public.catalog_parts where part_no_c = $1`, [partKey(no)]);
      const row = r.rows[0];
      if (!row) return sendJson(res, 404, { ok: false, error: '카탈로그에 없는 품번' });
      sendJson(res, 200, { ok: true, part: shown(row, staff.canCost) } satisfies CatalogPartReply);
    },
  },
];
