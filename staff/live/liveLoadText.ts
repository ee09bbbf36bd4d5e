// The staff banner's line for a load that left sources out, in the staff app's voice: the login or
// the right when one was refused, an unreadable answer (a proxy's or a Wi-Fi login's page) as such,
// otherwise the missing part alone. The store hands on the failure; only this line words it.
import type { Failure } from '../../domain/failure';
import { explainError, explainErrorText } from '../../ui/explainError';

const LIVE_PARTIAL_ERROR = '일부 정보를 불러오지 못함 — 눌러서 다시';
const LIVE_UNREADABLE = '서버 응답을 읽지 못함 — 눌러서 다시';

export function liveLoadText(failure: Failure | null): string | null {
  if (failure === null) return null;
  if (failure.kind === 'unauthorized' || failure.kind === 'forbidden') return explainErrorText(failure);
  // One line of the banner: the cause alone (the page behind it is a Wi-Fi login or a proxy's).
  if (failure.kind === 'unreadable') return LIVE_UNREADABLE;
  if (failure.kind === 'timeout') return `${explainError(failure).reason} — 눌러서 다시`;
  return LIVE_PARTIAL_ERROR;
}
