// Folder names, file names and prefixes of the copies the web service files into the company drive:
// booking requests, consultations, notices, promotions, repair cases, the messenger, estimates,
// insurance estimates, order attachments, approval photos and intake photos.
import { driveNameClean, driveNameSpaced, driveNameTight, driveYmdKST } from './photoRules';
import { normalizePhone } from './phone';
import { seoulTimeParts, pad2 } from './seoulDates';

type Moment = string | number | Date | null | undefined;

// Names come from room names, titles and customer names. A name the file system would read as a
// step of the path ("." or "..") or one that carries control characters is never used; the
// name's fallback stands in for it.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;

function safeName(name: string, fallback: string): string {
  return name === '.' || name === '..' || CONTROL.test(name) ? fallback : name;
}

// The drive's cleaning drops control characters, so they are looked for in the text as it came.
const carriesControl = (text: unknown): boolean => typeof text === 'string' && CONTROL.test(text);

const tight = (text: unknown, fallback: string): string =>
  carriesControl(text) ? fallback : safeName(driveNameTight(text, fallback), fallback);

const spaced = (text: unknown, fallback: string, max: number): string =>
  carriesControl(text) ? fallback : safeName(driveNameSpaced(text, fallback).slice(0, max), fallback);


/** The Seoul date and time to the minute, YYYYMMDD_HHMM; now when absent. */
export function ymdhmKST(at?: Moment): string {
  const p = seoulTimeParts(at === null || at === undefined ? Date.now() : at);
  if (!p) return '00000000_0000';
  return `${String(p.year).padStart(4, '0')}${pad2(p.month)}${pad2(p.day)}_${pad2(p.hour)}${pad2(p.minute)}`;
}

const EXT_RE = /\.([A-Za-z0-9]{1,8})$/;
const STEM_MAX = 60;

/** The lower-case extension of a file name or address, or the fallback. */
export function extOf(name: unknown, fallback = 'bin'): string {
  const text = (name === null || name === undefined ? '' : String(name)).split(/[?#]/)[0]!;
  const m = EXT_RE.exec(text);
  return m ? m[1]!.toLowerCase() : fallback;
}

/** A file name without its extension, cleaned for the drive, at most 60 characters. */
export function stemOf(name: unknown, fallback = '파일'): string {
  if (carriesControl(name)) return fallback;
  const stem = driveNameClean(name).replace(EXT_RE, '');
  return safeName((stem === '' ? fallback : stem).slice(0, STEM_MAX), fallback);
}

const plateOf = (plateNo: unknown): string => tight(plateNo, '차량번호없음');

const SENDER_MAX = 12;
const senderOf = (sender: unknown): string =>
  safeName(driveNameTight(sender, '익명').replace(/_/g, '-').slice(0, SENDER_MAX), '익명');

const TITLE_MAX = 40;

export function estimatePdfName(input: { date?: Moment; plateNo?: string | null; version?: unknown }): string {
  const v = input.version;
  const version = typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
  return `견적서_${driveYmdKST(input.date)}_${plateOf(input.plateNo)}_v${version}.pdf`;
}

export function estimateDocName(input: { date?: Moment; plateNo?: string | null }): string {
  return `견적서_${driveYmdKST(input.date)}_${plateOf(input.plateNo)}.pdf`;
}

export function insuranceEstimatePdfName(input: { date?: Moment; plateNo?: string | null }): string {
  return `보험견적서_${driveYmdKST(input.date)}_${plateOf(input.plateNo)}.pdf`;
}

export function orderAttachmentName(input: { phase?: string | null; name?: string | null }): string {
  const when = input.phase === 'after' ? '후' : '전';
  return `첨부_${when}_${stemOf(input.name)}.${extOf(input.name)}`;
}

export function approvalPhotoPrefix(input: { date?: Moment }): string {
  return `승인요청_${driveYmdKST(input.date)}`;
}

export function bookingFolderName(input: { date?: Moment; plateNo?: string | null }): string {
  return `${driveYmdKST(input.date)}_${plateOf(input.plateNo)}`;
}

export function chatCustomerFolderName(input: {
  name?: string | null;
  plateNo?: string | null;
  phone?: string | null;
}): string {
  const name = tight(input.name, '고객');
  const plate = tight(input.plateNo, '');
  if (plate !== '') return `${name}_${plate}`;
  const digits = normalizePhone(input.phone);
  if (digits !== '') return `${name}_${digits.slice(-4)}`;
  return name;
}

export function chatImagePrefix(input: { at?: Moment; sender?: string | null }): string {
  return `${ymdhmKST(input.at)}_${senderOf(input.sender)}`;
}

export function noticeFolderName(input: { date?: Moment; title?: string | null }): string {
  return `${driveYmdKST(input.date)}_${spaced(input.title, '제목없음', TITLE_MAX)}`;
}

export function promoFolderName(input: { title?: string | null }): string {
  return spaced(input.title, '제목없음', TITLE_MAX);
}

export function promoImageName(input: { which?: string | null; url?: string | null }): string {
  return `${input.which === 'banner' ? '배너' : '상세'}.${extOf(input.url, 'jpg')}`;
}

export function showcaseFolderName(input: { date?: Moment; title?: string | null }): string {
  return `${driveYmdKST(input.date)}_${spaced(input.title, '제목없음', TITLE_MAX)}`;
}

export function zireziRoomFolderName(input: { name?: string | null }): string {
  return spaced(input.name, '단톡', TITLE_MAX);
}

const KIND_WORD: Readonly<Record<string, string>> = { image: '사진', video: '영상', audio: '음성' };
const KIND_EXT: Readonly<Record<string, string>> = { image: 'jpg', video: 'mp4', audio: 'm4a' };

export function zireziFileName(input: {
  sender?: string | null;
  kind?: string | null;
  name?: string | null;
  at?: Moment;
}): string {
  const kind = input.kind ?? '';
  const word = Object.prototype.hasOwnProperty.call(KIND_WORD, kind) ? KIND_WORD[kind]! : '파일';
  const hasName = typeof input.name === 'string' && input.name.trim() !== '';
  const stem = hasName ? stemOf(input.name, word) : word;
  const ext = hasName
    ? extOf(input.name)
    : Object.prototype.hasOwnProperty.call(KIND_EXT, kind)
      ? KIND_EXT[kind]!
      : 'bin';
  return `${ymdhmKST(input.at)}_${senderOf(input.sender)}_${stem}.${ext}`;
}
