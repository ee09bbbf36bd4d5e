// Whole-source reads in pages, as both apps' live stores load their sources: every column, ordered
// by id, 1,000 rows a request, until a page comes back short. A source is held whole or not at all,
// and a failed one comes back classified, so a store tells a refused login or right from no
// connection.
import type { Backend } from './client';
import { failureOfError, unreadableFailure, type Failure } from '../domain/failure';

export const PAGE_SIZE = 1000;

export type PageError = { message?: string | null; code?: string | number | null };

export type Page = { data: unknown[] | null | undefined; error: PageError | null | undefined };

/** Rows `from` to `to` (inclusive) of a source, ordered by id ascending. */
export type PageReader = (source: string, from: number, to: number) => PromiseLike<Page>;

export type SourceRead = { rows: unknown[]; error: Failure | null };

/** Reads one source whole; a failed page (or a raised failure) drops the pages read before it. */
export async function readWholeSource(readPage: PageReader, source: string): Promise<SourceRead> {
  const rows: unknown[] = [];
  try {
    for (let from = 0; ; from += PAGE_SIZE) {
      const { data, error } = await readPage(source, from, from + PAGE_SIZE - 1);
      if (error) return { rows: [], error: failureOfError(error) };
      // A page that is no list (a proxy's record, a changed server) is no rows: taking it for an
      // empty page would show the source as empty.
      if (!Array.isArray(data)) return { rows: [], error: unreadableFailure() };
      const page: unknown[] = data;
      for (const row of page) rows.push(row);
      if (page.length < PAGE_SIZE) return { rows, error: null };
    }
  } catch (e) {
    return { rows: [], error: failureOfError(e) };
  }
}

/** A failed source as the log names it: its kind, status and code, never a text to show. */
export function failureLogText(failure: Failure): string {
  return [failure.kind, failure.status > 0 ? String(failure.status) : '', failure.code ?? ''].filter((p) => p !== '').join(' ');
}

type UntypedFrom = {
  from(source: string): {
    select(columns: string): {
      order(column: string, options: { ascending: boolean }): {
        range(from: number, to: number): { retry(enabled: boolean): PromiseLike<Page> };
      };
    };
  };
};

/** The page reader of a backend client. */
export function clientPageReader(client: Backend): PageReader {
  return async (source, from, to) => {
    // The stores have their own retry rules for failed sources; the library's backoff would only
    // hold each failed load back by seconds before they apply.
    // Rows leave here as unknown, and any source name may come in, so the reader goes through the
    // builder's plain shape: asking the typed client for the union of every table and view makes
    // the checker expand each relation's types at once, past its depth limit.
    const { data, error } = await (client as unknown as UntypedFrom)
      .from(source)
      .select('*')
      .order('id', { ascending: true })
      .range(from, to)
      .retry(false);
    return { data, error };
  };
}
