// Rules of the company file drive shared by the staff app and the web drive: who may use it, the
// limits, the name check, badges, size texts, previews and the name of a zipped download.
import { driveYmdKST } from './photoRules';
import { settings } from './settings';

/** Longest file or folder name, in UTF-16 code units. */
export const DRIVE_MAX_NAME = 200;
/** The organisation whose workshop owns the drive. */
export const DRIVE_ROOT_ORG_ID: string = settings.rootOrgId;

export type DriveViewerKind = 'image' | 'pdf' | 'video' | 'text' | 'other';

export type DriveNameCheck = { ok: true; name: string } | { ok: false; reason: string };

export function canUseDrive(profile: { role?: string | null; org_id?: string | null } | null | undefined): boolean {
  if (!profile) return false;
  if (profile.org_id && profile.org_id !== DRIVE_ROOT_ORG_ID) return false;
  return profile.role === 'admin' || profile.role === 'engineer';
}

// Every control character (C0, DEL and C1): none of them belongs in a name that the web service
// turns into a storage path or a download header.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g;
const FORBIDDEN_CHARS = /[\\/:*?"<>|]/;

/** The cleaned name, or the reason it cannot be used. */
export function validateDriveName(name: unknown): DriveNameCheck {
  const text = String(name ?? '').replace(CONTROL_CHARS, '').trim();
  if (text === '') return { ok: false, reason: '이름을 입력해 주세요.' };
  if (text.length > DRIVE_MAX_NAME) return { ok: false, reason: `이름이 너무 깁니다 (${DRIVE_MAX_NAME}자까지).` };
  // "." and ".." are path steps, and names of dots alone are read as such by some file systems.
  if (/^\.+$/.test(text)) return { ok: false, reason: '쓸 수 없는 이름입니다.' };
  if (FORBIDDEN_CHARS.test(text)) return { ok: false, reason: '이름에 \\ / : * ? " < > | 는 쓸 수 없습니다.' };
  return { ok: true, name: text };
}

/** The extension badge ("PDF"), or "FILE" when the name has none. */
export function driveExt(name: string | null | undefined): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(String(name ?? ''));
  return m?.[1] ? m[1].toUpperCase() : 'FILE';
}

/** A long name shortened in the middle, so both its start and its extension stay readable. */
export function driveTruncateName(name: string | null | undefined, head: number = 24, tail: number = 16): string {
  const text = String(name ?? '');
  if (text.length <= head + tail + 1) return text;
  return `${text.slice(0, head)}…${tail > 0 ? text.slice(text.length - tail) : ''}`;
}

export function driveSize(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  if (n < 1024) return `${n}B`;
  const kb = n / 1024;
  if (kb < 1024) return `${Math.round(kb)}KB`;
  const mb = kb / 1024;
  if (mb < 1024) return mb < 10 ? `${mb.toFixed(1)}MB` : `${Math.round(mb)}MB`;
  return `${(mb / 1024).toFixed(1)}GB`;
}

const lower = (s: string | null | undefined): string => String(s ?? '').toLowerCase();
const endsWithAny = (name: string, exts: readonly string[]): boolean => exts.some((e) => name.endsWith(e));

/** Whether the web drive previews the file; SVG never, since it can carry script. */
export function driveCanPreview(mime: string | null | undefined, name: string | null | undefined): boolean {
  const m = lower(mime);
  const n = lower(name);
  if (m.includes('svg') || endsWithAny(n, ['.svg', '.svgz'])) return false;
  if (m.startsWith('image/') || m === 'application/pdf') return true;
  return endsWithAny(n, ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.pdf']);
}

export function driveViewerKind(mime: string | null | undefined, name: string | null | undefined): DriveViewerKind {
  const m = lower(mime);
  const n = lower(name);
  if (m.startsWith('image/') || endsWithAny(n, ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic', '.heif'])) {
    return 'image';
  }
  if (m === 'application/pdf' || n.endsWith('.pdf')) return 'pdf';
  if (m.startsWith('video/') || endsWithAny(n, ['.mp4', '.mov', '.m4v', '.webm'])) return 'video';
  if (m.startsWith('text/') || endsWithAny(n, ['.txt', '.csv', '.log', '.md', '.json', '.xml', '.srt'])) return 'text';
  return 'other';
}

export function driveOpensInApp(mime: string | null | undefined, name: string | null | undefined): boolean {
  return driveViewerKind(mime, name) !== 'other';
}

/** ZR드라이브_{label}_{YYYYMMDD in Seoul}.zip */
export function driveZipName(label: string | null | undefined, now: number | Date = Date.now()): string {
  const ms = now instanceof Date ? now.getTime() : now;
  const ymd = driveYmdKST(Number.isFinite(ms) ? ms : Date.now());
  const clean = String(label ?? '').replace(CONTROL_CHARS, '').trim();
  const safe = [...(clean === '' ? '선택' : clean).replace(/[\\/:*?"<>|]/g, '_')].slice(0, 40).join('');
  return `ZR드라이브_${safe}_${ymd}.zip`;
}
