// The owner's line for a load that left sources out, in the owner app's voice: the login or the
// account's rights when one was refused, an unreadable answer (a proxy's or a Wi-Fi login's page)
// as such, otherwise the missing part alone. The store hands on the failure; only this words it.
import type { Failure } from '../../domain/failure';
import { ownerKindText } from '../../ui/explainError';

export const OWNER_PARTIAL_ERROR = '일부 정보를 불러오지 못했어요 — 눌러서 다시';
const OWNER_UNREADABLE_LOAD = '응답을 읽지 못해 일부 정보를 불러오지 못했어요 — 눌러서 다시';

export function ownerLoadText(failure: Failure | null): string | null {
  if (failure === null) return null;
  if (failure.kind === 'unauthorized' || failure.kind === 'forbidden') return ownerKindText(failure.kind);
  if (failure.kind === 'unreadable') return OWNER_UNREADABLE_LOAD;
  return OWNER_PARTIAL_ERROR;
}

/** What to do about a load that failed as a whole: the connection only when it was the connection. */
export function ownerLoadHint(failure: Failure): string {
  return failure.kind === 'offline' || failure.kind === 'timeout' ? '연결 상태를 확인한 뒤 다시 시도해 주세요.' : '잠시 후 다시 시도해 주세요.';
}
