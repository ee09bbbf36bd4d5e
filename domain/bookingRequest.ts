// Booking requests from the public site: reading their memo back into intake fields, the video and
// audio files they may carry, and the bold runs of banner texts.
import { odometerInRange } from './estimateMoney';

/**
 * A rented car counts as 'lease' too.
 */
export type Ownership = 'personal' | 'corp' | 'lease';

export type BookingRequestInfo = {
  /** Model name without a leading brand word. */
  model: string | null;
  /**
   * Taken from the brackets of the model line, or from the confirmed car when no model was found
   * there.
   */
  modelYear: number | null;
  /** Mileage given with the model. */
  mileageKm: number | null;
  /**
   * Stays null when the stated reading fails odometerInRange.
   */
  currentKm: number | null;
  ownership: Ownership | null;
  /** The company that holds a leased or company car. */
  ownerCompany: string | null;
  /** The car was confirmed against the official registry. */
  verified: boolean;
  /**
   * Symptom text and every line no label claimed, in memo order.
   */
  intakeNote: string;
};

/**
 * The longer brand forms stand before the shorter ones: with "mercedes" tried first, "mercedes
 * benz C 200" would leave "benz C 200". The required whitespace keeps a memo that names only the
 * brand from losing its whole model.
 */
const BRAND_WORD = /^(?:벤츠|메르세데스[- ]?벤츠|메르세데스|mercedes-amg|mercedes[- ]?benz|mercedes|benz)\s+/i;

function withoutBrand(text: string): string | null {
  const model = text.replace(BRAND_WORD, '').trim();
  return model === '' ? null : model;
}

const digitsOf = (text: string): number => Number(text.replace(/,/g, ''));

/**
 * Each line is tried against the labels in turn and the first match claims it; what no label
 * claims goes to the note. The confirmed car is only consulted after the loop, as a fallback for
 * the model.
 */
export function parseBookingRequestMemo(memo: string | null | undefined): BookingRequestInfo {
  const info: BookingRequestInfo = {
    model: null,
    modelYear: null,
    mileageKm: null,
    currentKm: null,
    ownership: null,
    ownerCompany: null,
    verified: false,
    intakeNote: '',
  };
  const notes: string[] = [];
  // Held back until all lines are read, since a model line may still follow and takes precedence.
  let confirmedCar: string | null = null;
  const lines = (memo ?? '').replace(/\r\n?/g, '\n').split('\n');
  for (const raw of lines) {
    // Labels are matched on the trimmed line, but notes keep the raw one so that indentation
    // inside the note survives.
    const line = raw.trim();
    let m: RegExpExecArray | null;
    if ((m = /^차종\s*:\s*(.+)$/.exec(line))) {
      const rest = m[1]!.trim();
      // Splits off a bracketed group at the end of the line: "E 300 (2021년식 · 45,300 km)" gives
      // the model "E 300" and the details "2021년식 · 45,300 km". Year and mileage are searched in
      // the details only, so digits in a model name are not mistaken for them.
      const group = /^(.*)\(([^()]*)\)\s*$/.exec(rest);
      const modelText = group ? group[1]! : rest;
      const details = group ? group[2]! : '';
      info.model = withoutBrand(modelText.trim());
      const year = /(\d{4})\s*년식/.exec(details);
      if (year) info.modelYear = Number(year[1]);
      const km = /([\d,]+)\s*km/i.exec(details);
      if (km) {
        const n = digitsOf(km[1]!);
        // An extremely long run of digits converts to Infinity, which is not stored.
        if (Number.isFinite(n)) info.mileageKm = n;
      }
    } else if ((m = /^현재\s*주행거리\s*:\s*([\d,]+)\s*km/i.exec(line))) {
      const n = digitsOf(m[1]!);
      // A reading out of range is dropped here and does not reach the note, because the line has
      // already been claimed.
      if (odometerInRange(n)) info.currentKm = n;
    } else if ((m = /^차량정보\s*:\s*(.*)$/.exec(line))) {
      if (m[1]!.includes('등록원부')) info.verified = true;
    } else if ((m = /^보유형태\s*:\s*(.*)$/.exec(line))) {
      const rest = m[1]!;
      // Lease and rent are tested first, so a line that also mentions a corporation still counts
      // as a lease.
      info.ownership = /리스|렌트/.test(rest)
        ? 'lease'
        : rest.includes('법인')
          ? 'corp'
          : rest.includes('본인')
            ? 'personal'
            : null;
      if (info.ownership === 'lease' || info.ownership === 'corp') {
        // Half-width and full-width brackets both count. A non-empty name in brackets wins over
        // text after the middle dot, so "법인 · 주식회사 제트알" uses the dot only because it has no
        // brackets.
        const paren = /[(（](.*)[)）]\s*$/.exec(rest);
        const inParen = paren ? paren[1]!.trim() : '';
        const dot = rest.indexOf('·');
        const afterDot = dot >= 0 ? rest.slice(dot + 1).trim() : '';
        info.ownerCompany = inParen !== '' ? inParen : afterDot !== '' ? afterDot : null;
      } else {
        // Clears a company left by an earlier ownership line, so the company always belongs to the
        // ownership last read. A name in brackets after personal ownership is not kept.
        info.ownerCompany = null;
      }
    } else if ((m = /^\[확인된 차량\]\s*(.+)$/.exec(line))) {
      info.verified = true;
      confirmedCar = m[1]!;
    } else if ((m = /^증상\s*:\s*(.*)$/.exec(line))) {
      notes.push(m[1]!);
    } else {
      notes.push(raw);
    }
  }
  if (info.model === null && confirmedCar !== null) {
    const pieces = confirmedCar
      .split('·')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    for (const piece of pieces) {
      if (/^\d{4}$/.test(piece)) {
        // A year already read from a model line's brackets is kept; that happens when the line
        // held nothing but the brackets.
        info.modelYear ??= Number(piece);
        continue;
      }
      if (/^(?:엔진|검사만료)\s/.test(piece)) continue;
      info.model = withoutBrand(piece);
      // The first piece that is neither a year nor a labelled detail is the model; later pieces
      // such as the colour must not overwrite it.
      break;
    }
  }
  // Three or more newlines become two, leaving at most one blank line between paragraphs.
  info.intakeNote = notes.join('\n').replace(/\n{3,}/g, '\n\n').trim();
  return info;
}

export type BookingMediaKind = 'video' | 'audio';

export type BookingMedia = {
  path: string;
  kind: BookingMediaKind;
  mime: string;
  bytes: number;
  name: string;
  at: string;
};

export type BookingMediaType = { mime: string; kind: BookingMediaKind; ext: string };

/**
 * Keys are lower case and carry no parameters, the form bookingMediaType reduces its input to.
 * Several MIME names of one format share an extension.
 */
const MEDIA_TYPES: Readonly<Record<string, { kind: BookingMediaKind; ext: string }>> = {
  'video/mp4': { kind: 'video', ext: 'mp4' },
  'video/quicktime': { kind: 'video', ext: 'mov' },
  'video/webm': { kind: 'video', ext: 'webm' },
  'video/3gpp': { kind: 'video', ext: '3gp' },
  'video/x-m4v': { kind: 'video', ext: 'm4v' },
  'audio/mpeg': { kind: 'audio', ext: 'mp3' },
  'audio/mp4': { kind: 'audio', ext: 'm4a' },
  'audio/x-m4a': { kind: 'audio', ext: 'm4a' },
  'audio/m4a': { kind: 'audio', ext: 'm4a' },
  'audio/aac': { kind: 'audio', ext: 'aac' },
  'audio/wav': { kind: 'audio', ext: 'wav' },
  'audio/x-wav': { kind: 'audio', ext: 'wav' },
  'audio/webm': { kind: 'audio', ext: 'webm' },
  'audio/ogg': { kind: 'audio', ext: 'ogg' },
  'audio/3gpp': { kind: 'audio', ext: '3gp' },
  'audio/amr': { kind: 'audio', ext: 'amr' },
};

export function bookingMediaType(type: string | null | undefined): BookingMediaType | null {
  const mime = (type ?? '').split(';')[0]!.trim().toLowerCase();
  // Only own keys count: a plain lookup of "constructor" would find an inherited member and pass
  // as a known type.
  if (!Object.prototype.hasOwnProperty.call(MEDIA_TYPES, mime)) return null;
  return { mime, ...MEDIA_TYPES[mime]! };
}

const MEDIA_PREFIX = 'breq/';
const MEDIA_NAME_MAX = 80;

// The path names an object in storage: it must stay inside the booking folder, so no step may climb
// out of it ("..") or be empty, and no backslash may stand for a separator.
function isSafeMediaPath(path: string): boolean {
  // The prefix includes its slash, so a sibling folder such as "breq2/" does not match.
  if (!path.startsWith(MEDIA_PREFIX) || path.includes('\\')) return false;
  // Steps are compared whole: "a..b.mp4" is a valid name, while a step that is exactly ".." is
  // refused. The bare prefix fails too, as it ends in an empty step.
  return path.split('/').every((step) => step !== '' && step !== '.' && step !== '..');
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The valid media entries of a booking request, in their order. */
export function bookingMediaList(value: unknown): BookingMedia[] {
  // The value is untyped, so its shape is checked at run time. A bad kind or path drops the entry,
  // while a bad secondary field only falls back to 0 or an empty string.
  if (!Array.isArray(value)) return [];
  const list: BookingMedia[] = [];
  for (const el of value) {
    if (!isRecord(el)) continue;
    const { kind, path } = el;
    if (kind !== 'video' && kind !== 'audio') continue;
    if (typeof path !== 'string' || !isSafeMediaPath(path)) continue;
    const bytes = typeof el.bytes === 'number' && Number.isFinite(el.bytes) ? Math.max(0, el.bytes) : 0;
    list.push({
      path,
      kind,
      mime: typeof el.mime === 'string' ? el.mime : '',
      bytes,
      name: typeof el.name === 'string' ? el.name.slice(0, MEDIA_NAME_MAX) : '',
      at: typeof el.at === 'string' ? el.at : '',
    });
  }
  return list;
}

/** 영상 2 · 소리 1 */
export function bookingMediaSummary(list: readonly Pick<BookingMedia, 'kind'>[]): string {
  const videos = list.filter((m) => m.kind === 'video').length;
  const audios = list.filter((m) => m.kind === 'audio').length;
  const parts: string[] = [];
  if (videos > 0) parts.push(`영상 ${videos}`);
  if (audios > 0) parts.push(`소리 ${audios}`);
  return parts.join(' · ');
}

export type BannerSegment = { text: string; bold: boolean };

/** Plain and bold runs of a banner text; bold is written between double asterisks. */
export function bannerSegments(text: string | null | undefined): BannerSegment[] {
  const source = text ?? '';
  const segments: BannerSegment[] = [];
  // The expression is created per call because exec keeps its position in lastIndex. A match
  // always holds at least five characters, so the loop moves forward each time.
  const re = /\*\*([^*\n]+?)\*\*/g;
  // Index just past the previous bold run; the text from here to the next match is plain.
  let last = 0;
  for (let m = re.exec(source); m !== null; m = re.exec(source)) {
    if (m.index > last) segments.push({ text: source.slice(last, m.index), bold: false });
    segments.push({ text: m[1]!, bold: true });
    last = m.index + m[0].length;
  }
  if (last < source.length) segments.push({ text: source.slice(last), bold: false });
  // Callers get at least one segment, even for null or empty text.
  return segments.length > 0 ? segments : [{ text: source, bold: false }];
}
