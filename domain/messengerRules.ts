// Shared rules and texts of the in-house messenger (limits, presence, previews, task and report
// bodies, voice bubbles) and the attendance check that tells whether the phone is at a work site.
import { groupedNumber } from './numberText';
import { parseTimeMs, pad2 } from './seoulDates';
import { hasVisibleText, STORED_TEXTS } from './storedTexts';
import { clipText, lengthOver } from './textSize';

export const ZIREZI_MAX_IMAGE_BYTES = 26_214_400;
export const ZIREZI_MAX_VIDEO_BYTES = 314_572_800;
export const ZIREZI_MAX_AUDIO_BYTES = 20_971_520;
export const ZIREZI_MAX_FILE_BYTES = 209_715_200;

/** Longest voice message; the recorder stops and sends at this length. */
export const ZIREZI_MAX_AUDIO_MS = 120_000;
/** Press-and-hold time before voice recording starts. */
export const ZIREZI_HOLD_MS = 220;
/** Shorter voice takes are discarded as accidental presses. */
export const ZIREZI_MIN_AUDIO_MS = 800;
export const ZIREZI_MEDIA_KEEP_DAYS = 183;
export const ZIREZI_HEARTBEAT_MS = 30_000;
export const ZIREZI_AWAY_MS = 120_000;
export const ZIREZI_OFFLINE_MS = 600_000;
/** Between a task's one-line summary and its note. */
export const ZIREZI_TASK_NOTE_SEP = '\n';
export const ZIREZI_TASK_NOTE_MAX = 500;
/** Longest room text, in characters as the database counts them (`textLength`). */
export const ZIREZI_TEXT_MAX = STORED_TEXTS.zirezi_messages.body.max;
/** A work report's title and each of its three fields, in characters, as the server holds them. */
export const ZIREZI_REPORT_TITLE_MAX = STORED_TEXTS.zirezi_reports.title.max;
export const ZIREZI_REPORT_FIELD_MAX = Math.min(STORED_TEXTS.zirezi_reports.done.max, STORED_TEXTS.zirezi_reports.issue.max, STORED_TEXTS.zirezi_reports.next_step.max);
/**
 * Pushes one sender may ring in one conversation (a room or a customer's consultation) within the
 * window; the backend counts the rings, the web service the requests, both by these numbers.
 */
export const PUSH_RING_BUDGET = 20;
export const PUSH_RING_WINDOW_MS = 60_000;
export const ZIREZI_AUDIO_W_MIN = 128;
export const ZIREZI_AUDIO_W_MAX = 248;
export const ZIREZI_AUDIO_H_MIN = 44;
export const ZIREZI_AUDIO_H_MAX = 56;
/** Voice length at which a bubble reaches its full size. */
export const ZIREZI_AUDIO_REF_MS = 60_000;

export type PresenceState = 'online' | 'away' | 'offline';

export const ZIREZI_PRESENCE_LABEL: Readonly<Record<PresenceState, string>> = {
  online: '접속 중',
  away: '자리비움',
  offline: '오프라인',
};

export type ZireziPresenceFields = {
  profile_id?: string | null;
  org_id?: string | null;
  state?: string | null;
  last_seen_at?: string | null;
};

export type ZireziRoomFields = { kind?: string | null; name?: string | null };

export type ZireziMessageFields = {
  kind?: string | null;
  body?: string | null;
  deleted_at?: string | null;
  duration_ms?: number | null;
  media_name?: string | null;
};

export type ZireziReportField = { key: 'done' | 'issue' | 'next_step'; label: string; placeholder: string };

export const ZIREZI_REPORT_FIELDS: readonly ZireziReportField[] = [
  { key: 'done', label: '한 일', placeholder: '예) 엔진오일·오일필터·에어필터 교체, 하체 육안 점검' },
  { key: 'issue', label: '문제 · 특이사항', placeholder: '예) 우측 로어암 부싱 균열 — 차주 승인 후 교체 필요' },
  { key: 'next_step', label: '다음 할 일', placeholder: '예) 부품 입고되면 얼라이먼트까지 잡고 출고' },
];

export const ZIREZI_REPORT_SAMPLE = {
  title: 'GLE350d 정기점검 · 엔진오일 교체',
  done: '엔진오일(229.52 8L)·오일필터·에어필터 교체. 브레이크 패드 잔량 점검(앞 7mm / 뒤 6mm).',
  issue: '우측 로어암 부싱에 균열이 보입니다. 당장 위험하진 않지만 다음 입고 때 교체 권장.',
  next_step: '차주에게 로어암 견적 전달. 승인되면 부품 발주.',
  hours: 2.5,
} as const;

const MEDIA_KINDS: ReadonlySet<string> = new Set(['image', 'video', 'audio', 'file']);

export function zireziHasMedia(kind: string | null | undefined): boolean {
  return MEDIA_KINDS.has(String(kind ?? ''));
}

export function zireziMaxBytes(kind: string | null | undefined): number {
  if (kind === 'image') return ZIREZI_MAX_IMAGE_BYTES;
  if (kind === 'video') return ZIREZI_MAX_VIDEO_BYTES;
  if (kind === 'audio') return ZIREZI_MAX_AUDIO_BYTES;
  return ZIREZI_MAX_FILE_BYTES;
}

/** Both limits are exclusive: exactly 120,000 ms of silence is still online. */
export function zireziPresenceOf(row: ZireziPresenceFields | null | undefined, now: number = Date.now()): PresenceState {
  const seen = parseTimeMs(row?.last_seen_at ?? null);
  if (!row || seen === null) return 'offline';
  const silence = now - seen;
  if (silence > ZIREZI_OFFLINE_MS) return 'offline';
  if (silence > ZIREZI_AWAY_MS) return 'away';
  return row.state === 'away' ? 'away' : 'online';
}

/** "방금", "5분 전", "3시간 전", "어제", "4일 전"; empty for an absent or unreadable moment. */
export function zireziLastSeen(moment: string | null | undefined, now: number = Date.now()): string {
  const t = parseTimeMs(moment ?? null);
  if (t === null) return '';
  const minutes = Math.floor((now - t) / 60_000);
  if (minutes < 1) return '방금';
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}시간 전`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '어제' : `${days}일 전`;
}

/** One key per pair of people, whichever of them opens the room. */
export function zireziDirectKey(a: string, b: string): string {
  const x = String(a);
  const y = String(b);
  return x < y ? `${x}|${y}` : `${y}|${x}`;
}

export const ZIREZI_ROOM_NAME_MAX = STORED_TEXTS.zirezi_rooms.name.max;

export function zireziValidateRoomName(name: string | null | undefined): string | null {
  const text = String(name ?? '').trim();
  // The server refuses a name that shows nothing (a filler or zero-width characters) as blank too.
  if (!hasVisibleText(text)) return '방 이름을 입력해 주세요.';
  if ([...text].length > ZIREZI_ROOM_NAME_MAX) return `방 이름은 ${ZIREZI_ROOM_NAME_MAX}자까지 됩니다.`;
  if (/[\r\n\t]/.test(text)) return '방 이름에 줄바꿈은 넣을 수 없습니다.';
  return null;
}

export function zireziRoomTitle(
  room: ZireziRoomFields | null | undefined,
  memberNames: readonly (string | null | undefined)[] | null | undefined,
  myName: string | null | undefined,
): string {
  if (room?.kind !== 'direct') return room?.name ? room.name : '이름 없는 방';
  const peer = (memberNames ?? []).find((n): n is string => !!n && n !== myName);
  if (peer) return peer;
  return myName ? myName : '대화';
}

export function zireziCanPost(room: ZireziRoomFields | null | undefined, isAdmin: boolean): boolean {
  return room?.kind !== 'announce' || isAdmin === true;
}

/** m:ss, minutes without limit. */
export function zireziDuration(ms: number | null | undefined): string {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const seconds = Math.max(0, Math.round(n / 1000));
  return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}

const unifyBreaks = (text: string): string => text.replace(/\r\n?/g, '\n');
const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ').trim();

/** A task body: the one-line summary, then the note after a line feed when there is one. */
export function formatTaskBody(summary: string | null | undefined, note?: string | null): string {
  const head = oneLine(String(summary ?? ''));
  const rest = unifyBreaks(String(note ?? '')).trim();
  return rest === '' ? head : `${head}${ZIREZI_TASK_NOTE_SEP}${rest}`;
}

/** A task's note as it is stored: trimmed, at most `ZIREZI_TASK_NOTE_MAX` characters. */
export function zireziTaskNote(note: string | null | undefined): string {
  return clipText(String(note ?? '').trim(), ZIREZI_TASK_NOTE_MAX);
}

/** What a composer says of a message past its limit, before it is sent (the messenger's and the consultation's). */
export function messageOverText(length: number, limit: number): string {
  return `메시지는 ${groupedNumber(limit)}자까지 보낼 수 있어요 · 지금 ${groupedNumber(length)}자`;
}

/** What the composer says of a text the server would refuse as too long, or null. */
export function zireziTextTooLong(text: string | null | undefined): string | null {
  const n = lengthOver(text, ZIREZI_TEXT_MAX);
  return n === null ? null : messageOverText(n, ZIREZI_TEXT_MAX);
}

export function parseTaskBody(body: string | null | undefined): { summary: string; note: string | null } {
  const text = unifyBreaks(String(body ?? ''));
  const at = text.indexOf('\n');
  if (at < 0) return { summary: text.trim(), note: null };
  const note = text.slice(at + 1).trim();
  return { summary: text.slice(0, at).trim(), note: note === '' ? null : note };
}

export function zireziTaskSummary(order: { model?: string | null; title?: string | null } | null | undefined): string {
  const parts = [order?.model, order?.title].map((s) => String(s ?? '').trim()).filter((s) => s !== '');
  return parts.length > 0 ? parts.join(' · ') : '작업';
}

export function zireziFreeTaskSummary(text: string | null | undefined): string {
  return oneLine(String(text ?? '')) || '지시';
}

export function zireziIsUrgent(priority: string | null | undefined): boolean {
  return priority === 'urgent' || priority === 'high';
}

/** The system line a group room gets when a task is handed to someone. */
export function zireziAssignLine(by: string | null | undefined, to: string | null | undefined): string {
  const who = String(by ?? '').trim() || '직원';
  const whom = String(to ?? '').trim();
  return whom ? `${who}님이 이 작업을 ${whom}님에게 배정했습니다` : `${who}님이 이 작업을 배정했습니다`;
}

/** The one-line text of a message in room lists, reply quotes and push pings. */
export function zireziPreview(message: ZireziMessageFields | null | undefined): string {
  if (!message) return '';
  if (message.deleted_at) return '철회된 메시지';
  const body = message.body ?? '';
  switch (message.kind) {
    case 'image':
      return body !== '' ? `사진 · ${body}` : '사진';
    case 'video':
      return '동영상';
    case 'audio':
      return `음성 ${zireziDuration(message.duration_ms ?? 0)}`;
    case 'file':
      return message.media_name ? `파일 · ${message.media_name}` : '파일';
    case 'task':
      return `[업무지시] ${parseTaskBody(body).summary}`.trim();
    case 'report':
      return `[업무보고] ${body}`.trim();
    default:
      return body;
  }
}

export function zireziValidateReport(
  report: { title?: string | null; done?: string | null; issue?: string | null; next_step?: string | null } | null | undefined,
): string | null {
  if (!hasVisibleText(report?.title)) return '제목을 입력해 주세요.';
  const any = [report?.done, report?.issue, report?.next_step].some((s) => hasVisibleText(s));
  return any ? null : '한 일 · 문제 · 다음 할 일 중 하나는 적어 주세요.';
}

export function zireziAudioRatio(ms: number | null | undefined): number {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  return Math.sqrt(Math.min(1, Math.max(0, n / ZIREZI_AUDIO_REF_MS)));
}

export function zireziAudioWidth(ms: number | null | undefined): number {
  return Math.round(ZIREZI_AUDIO_W_MIN + (ZIREZI_AUDIO_W_MAX - ZIREZI_AUDIO_W_MIN) * zireziAudioRatio(ms));
}

export function zireziAudioHeight(ms: number | null | undefined): number {
  return Math.round(ZIREZI_AUDIO_H_MIN + (ZIREZI_AUDIO_H_MAX - ZIREZI_AUDIO_H_MIN) * zireziAudioRatio(ms));
}

/** [latitude, longitude] in degrees. */
export type LatLng = readonly [number, number];

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

/**
 * Metres along the great circle between two points (haversine). The one distance rule of the
 * code base: test-drive tracks and clock-in radii must agree on what a metre is.
 * NaN when a coordinate is not a finite number.
 */
export function zireziDistanceM(a: LatLng, b: LatLng): number {
  const [lat1, lng1] = a;
  const [lat2, lng2] = b;
  if (![lat1, lng1, lat2, lng2].every((v) => typeof v === 'number' && Number.isFinite(v))) return Number.NaN;
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points; asin would give NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

export type ZireziWorksiteFields = {
  name?: string | null;
  active?: boolean | null;
  wifi_ssids?: readonly (string | null)[] | null;
  lat?: number | string | null;
  lng?: number | string | null;
  radius_m?: number | string | null;
};

/**
 * What a check of the phone's place found, for the app to word: connected to a site's Wi-Fi
 * (`wifi`), within a site's radius (`nearby`) or outside the nearest one's (`tooFar`, with its
 * radius), no active site registered (`noSites`), or no usable position (`noPosition`).
 */
export type ClockFinding = 'wifi' | 'nearby' | 'tooFar' | 'noSites' | 'noPosition';

export type SiteCheck<S extends ZireziWorksiteFields = ZireziWorksiteFields> = {
  ok: boolean;
  method: 'wifi' | 'gps' | null;
  site: S | null;
  distance_m: number | null;
  found: ClockFinding;
  /** The radius of the site found too far away; null otherwise. */
  radius_m: number | null;
};

export type ClockPlace = {
  ssid?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
};

/** A number as the backend or the platform gives it (numeric columns may be text), else null. */
function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const ssidKey = (s: unknown): string => String(s ?? '').trim().toLowerCase();

/** Whether the phone is at a work site: by Wi-Fi network name first, else by GPS radius. */
export function zireziCheckClock<S extends ZireziWorksiteFields>(
  sites: readonly S[] | null | undefined,
  place: ClockPlace | null | undefined,
): SiteCheck<S> {
  const none = (found: ClockFinding): SiteCheck<S> => ({ ok: false, method: null, site: null, distance_m: null, found, radius_m: null });
  const active = (sites ?? []).filter((s) => !!s && !!s.active);
  if (active.length === 0) return none('noSites');
  const ssid = ssidKey(place?.ssid);
  if (ssid !== '') {
    const site = active.find((s) => Array.isArray(s.wifi_ssids) && s.wifi_ssids.some((w) => ssidKey(w) === ssid));
    if (site) return { ok: true, method: 'wifi', site, distance_m: null, found: 'wifi', radius_m: null };
  }
  const lat = finite(place?.lat);
  const lng = finite(place?.lng);
  if (lat !== null && lng !== null) {
    let best: S | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const s of active) {
      const sLat = finite(s.lat);
      const sLng = finite(s.lng);
      if (sLat === null || sLng === null) continue;
      const d = zireziDistanceM([lat, lng], [sLat, sLng]);
      if (Number.isFinite(d) && d < bestDistance) {
        best = s;
        bestDistance = d;
      }
    }
    if (best) {
      const metres = Math.round(bestDistance);
      const radius = finite(best.radius_m);
      if (radius !== null && bestDistance <= radius) return { ok: true, method: 'gps', site: best, distance_m: metres, found: 'nearby', radius_m: null };
      return { ok: false, method: null, site: best, distance_m: metres, found: 'tooFar', radius_m: radius ?? 0 };
    }
  }
  return none('noPosition');
}
