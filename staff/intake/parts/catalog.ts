// The workshop web service's parts catalogue, as the parts picker and the parts tab use it.
import { webCall } from '../../../backend/webService';
import { refusalFailure } from '../../../domain/failure';
import { explainErrorText } from '../../../ui/explainError';

/** One part of the catalogue; its number may be spaced differently from the held parts. */
export type CatalogPart = {
  part_no: string;
  /** May be empty. */
  name: string;
  /** Won; null means unknown. */
  price: number | null;
  labor: number | null;
  supplier: string | null;
  location: string | null;
  /** Only for holders of "parts.cost"; null otherwise. */
  cost: number | null;
  /** Model names separated by commas. */
  models: string | null;
  memo: string | null;
};

export type CatalogSearch = { ok: true; rows: CatalogPart[] } | { ok: false; error: string };

// The service's reply is bounded; nothing in these screens waits for it in the background.
const CATALOG_TIMEOUT_MS = 20_000;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const money = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A row as the service sent it, or null when it has no number. */
export function catalogPartOf(raw: unknown): CatalogPart | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const partNo = text(r.part_no);
  if (!partNo || partNo.trim() === '') return null;
  return {
    part_no: partNo,
    name: text(r.name) ?? '',
    price: money(r.price),
    labor: money(r.labor),
    supplier: text(r.supplier),
    location: text(r.location),
    cost: money(r.cost),
    models: text(r.models),
    memo: text(r.memo),
  };
}

const SEARCH_FAILED = '카탈로그 검색 실패';

/** Searches by number or name; `used` searches the used-part catalogue. Never rejects. */
export async function searchCatalog(q: string, used: boolean): Promise<CatalogSearch> {
  const r = await webCall<{ ok?: unknown; rows?: unknown; error?: unknown }>('/api/catalog/search', {
    query: used ? { q, used: '1' } : { q },
    auth: true,
    timeoutMs: CATALOG_TIMEOUT_MS,
  });
  if (!r.ok) return { ok: false, error: explainErrorText(r.failure, SEARCH_FAILED) };
  const body = r.data;
  if (!body || typeof body !== 'object' || body.ok !== true || !Array.isArray(body.rows)) {
    const said = body && typeof body === 'object' ? body.error : null;
    return { ok: false, error: explainErrorText(refusalFailure(r.status, said), SEARCH_FAILED) };
  }
  return { ok: true, rows: body.rows.map(catalogPartOf).filter((p): p is CatalogPart => p !== null) };
}

/** One catalogue part by its number as scanned or typed; null when not found or on any failure. */
export async function fetchCatalogPart(partNo: string): Promise<CatalogPart | null> {
  const r = await webCall<{ ok?: unknown; part?: unknown }>('/api/catalog/part', {
    query: { no: partNo },
    auth: true,
    timeoutMs: CATALOG_TIMEOUT_MS,
  });
  if (!r.ok || !r.data || typeof r.data !== 'object' || r.data.ok !== true) return null;
  return catalogPartOf(r.data.part);
}

/** "E-Class, C-Class" as the model list of a part; null when nothing is left. */
export function modelsList(models: string | null | undefined): string[] | null {
  const list = (models ?? '')
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
  return list.length > 0 ? list : null;
}
