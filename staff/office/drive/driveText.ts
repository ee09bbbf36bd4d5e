// Small wording rules of the drive screens.
import type { WebResult } from '../../../backend/webService';
import { explainErrorText } from '../../../ui/explainError';
import { SEOUL_OFFSET_MS } from '../../../domain/seoulDates';


/** Month and day in Seoul as "3. 14"; empty for a time that does not read. */
export function shortDay(at: string | number | null | undefined): string {
  const ms = typeof at === 'number' ? at : at ? Date.parse(at) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return `${d.getUTCMonth() + 1}. ${d.getUTCDate()}`;
}

export function batchToast(queue: readonly { state: string }[]): { text: string; tone: 'ok' | 'warn' | 'err' } {
  const d = queue.filter((i) => i.state === 'done').length;
  const f = queue.filter((i) => i.state === 'fail').length;
  return { text: `${d}개 받음${f > 0 ? ` · ${f}개 실패` : ''}`, tone: f === 0 ? 'ok' : d > 0 ? 'warn' : 'err' };
}

export type DriveListAnswer = { ok: true; nodes: unknown[] } | { ok: false; error: string };

/** The list call's answer as the screen shows it: the staff line of its failure, a refused account in the drive's words. */
export function listAnswer(res: WebResult<unknown>): DriveListAnswer {
  if (res.ok) {
    const body = res.data;
    const nodes = body && typeof body === 'object' && Array.isArray((body as { nodes?: unknown }).nodes) ? (body as { nodes: unknown[] }).nodes : [];
    return { ok: true, nodes };
  }
  if (res.kind === 'forbidden' && res.failure.serverText === null) return { ok: false, error: '이 계정은 드라이브를 쓸 수 없습니다 — 회사 계정으로 로그인했는지 확인해 주세요.' };
  return { ok: false, error: explainErrorText(res.failure, '목록 불러오기 실패') };
}
