// The what's-new notes of this build and the rules of when the notice shows: once per version and
// device, unless put off until the next midnight in Korea.
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

export type UpdateNotes = {
  version: string;
  date: string;
  /** Lines for everyone, before the role's own. */
  lines?: readonly string[] | null;
  ownerLines?: readonly string[] | null;
  engineerLines?: readonly string[] | null;
};

/** Replaced with every release; the rules below stay. */
export const UPDATE_NOTES: UpdateNotes = {
  version: '0.102.0',
  date: '2026-10-26',
  lines: null,
  ownerLines: [
    '아이폰에서는 아이폰 기본 앱처럼 바뀌었어요 · 아래 탭과 위쪽 버튼이 iOS 유리 모양이에요',
    '화면 왼쪽 끝을 밀면 이전 화면으로 돌아가요 · 아래로 내리면 탭 바가 작아져요',
    '안드로이드에서는 안드로이드 기본 모양으로 바뀌었고, 뒤로 가기를 밀면 이전 화면이 미리 보여요',
    '글자는 휴대폰 기본 글꼴로 보여요',
  ],
  engineerLines: ['앱 바탕(엔진)을 새 iOS · 안드로이드에 맞게 올렸어요 · 화면과 기능은 그대로예요'],
};

/** Followed by the version: "1" once that version's notice was confirmed. */
export const SEEN_KEY_PREFIX = 'zr.updateNotice.seen.';
/** The one current snooze, "<version>|<until ms>". */
export const SNOOZE_KEY = 'zr.updateNotice.snoozeUntil';

export type UpdateSnooze = { version: string | null; until: number };

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export function seenKey(version: string): string {
  return `${SEEN_KEY_PREFIX}${version}`;
}

/** The role's lines after the common ones; "owner" reads the owner list, every other role the staff one. */
export function noticeLines(notes: UpdateNotes, role: string): string[] {
  const own = role === 'owner' ? notes.ownerLines : notes.engineerLines;
  return [...(notes.lines ?? []), ...(own ?? [])];
}

/** The first 00:00 in Korea (UTC+9, no daylight saving) strictly after `t`. */
export function nextKstMidnight(t: number): number {
  return Math.floor((t + SEOUL_OFFSET_MS) / DAY_MS) * DAY_MS - SEOUL_OFFSET_MS + DAY_MS;
}

export function formatSnooze(version: string, until: number): string {
  return `${version}|${until}`;
}

function finiteNumber(text: string): number | null {
  // Number('') and Number('  ') are 0: an empty part is not a time.
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A stored snooze; a bare number (an older form) is a snooze without version. */
export function parseSnooze(stored: string | null | undefined): UpdateSnooze | null {
  if (!stored) return null;
  const bar = stored.lastIndexOf('|');
  if (bar < 0) {
    const until = finiteNumber(stored);
    return until === null ? null : { version: null, until };
  }
  const until = finiteNumber(stored.slice(bar + 1));
  if (until === null) return null;
  const version = stored.slice(0, bar);
  return { version: version === '' ? null : version, until };
}

export type UpdateNoticeCheck = {
  version: string;
  seenValue: string | null | undefined;
  snooze: UpdateSnooze | null | undefined;
  now: number;
};

/** Hidden once seen, or while a snooze of this very version runs; any other snooze hides nothing. */
export function shouldShowUpdateNotice({ version, seenValue, snooze, now }: UpdateNoticeCheck): boolean {
  if (typeof seenValue === 'string' && seenValue !== '') return false;
  if (snooze && snooze.version === version && snooze.until > now) return false;
  return true;
}
