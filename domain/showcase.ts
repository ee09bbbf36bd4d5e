// The content model of the public repair-case posts ("정비사례"): limits, the rule for acceptable
// image addresses, the sanitisers that turn untrusted editor input into a clean block list, and the
// values the listing derives from a post. The editor's input is never trusted: whatever is not of
// the expected shape is dropped, texts are bounded, and only images in the post bucket pass.
import { humanizeDuration, seoulTimeParts } from './seoulDates';

/**
 * `isShowcaseImageUrl` cuts this prefix off by its length and expects the rest to start with
 * "posts/", so the slash at the end must stay.
 */
export const SHOWCASE_IMAGE_PATH = '/storage/v1/object/public/showcase/';

/**
 * `text` applies to one heading, one paragraph or one list entry, added up over its runs, and
 * `items` to one list. `images` covers a whole post, and `excerpt` includes the ellipsis.
 */
export const SHOWCASE_LIMITS = {
  title: 80,
  model: 60,
  blocks: 120,
  text: 4000,
  items: 40,
  caption: 200,
  images: 40,
  excerpt: 90,
} as const;

/**
 * The photo limits here count slides, and a slide may hold two images; both images also come out
 * of the 40 allowed for the post. `tech` bounds each assistant's name as well, while `assist` is
 * how many names are kept.
 */
export const SHOWCASE_REPORT_LIMITS = {
  request: 1500,
  diagnosis: 1500,
  reqImgs: 8,
  items: 12,
  itemTitle: 80,
  intro: 2000,
  itemImgs: 8,
  segs: 12,
  diagImgs: 8,
  parts: 20,
  partName: 80,
  partSpec: 60,
  qty: 16,
  mileage: 20,
  tech: 30,
  assist: 2,
} as const;

/**
 * `b` is either true or absent, so plain text has one form. `cleanRuns` joins neighbours of equal
 * weight.
 */
export type ShowcaseRun = { t: string; b?: true };
export type ShowcaseImage = { url: string; w?: number; h?: number };
/** Position in percent and zoom; the neutral framing (50, 50, 1) is never stored. */
export type ShowcaseFrame = { x: number; y: number; z: number };
export type ShowcasePairedImage = ShowcaseImage & { f?: ShowcaseFrame };
/**
 * `b` is a second image shown with the first. The sanitiser keeps `f`, the framing of the first
 * image, just when `b` is present; the framing of the second lies in `b` itself.
 */
export type ShowcaseSlide = ShowcaseImage & { b?: ShowcasePairedImage; f?: ShowcaseFrame };

/**
 * Texts and photo groups share one list, so their order within a work item is kept.
 */
export type ShowcaseSegment = { kind: 'text'; text: string } | { kind: 'imgs'; imgs: ShowcaseSlide[] };
/**
 * The quantity is a text so that it can carry a unit or be empty.
 */
export type ShowcasePart = { name: string; spec: string; qty: string; img?: ShowcaseImage };
export type ShowcaseWorkItem = { title: string; body: ShowcaseSegment[]; parts: ShowcasePart[] };

/**
 * After sanitising, an optional field is present just when it has content: an empty photo group or
 * assistant list is left out. `started` and `finished` are null when missing or unreadable.
 */
export type ShowcaseReport = {
  type: 'report';
  request: string;
  reqImgs?: ShowcaseSlide[];
  /** Workshop local time, YYYY-MM-DDTHH:MM. */
  started: string | null;
  finished: string | null;
  diagnosis: string;
  diagImgs?: ShowcaseSlide[];
  items: ShowcaseWorkItem[];
  tech: string;
  assist?: string[];
  mileage: string;
  cover?: ShowcaseImage;
};

export type ShowcaseFreeBlock =
  | { type: 'h2' | 'p'; runs: ShowcaseRun[] }
  | { type: 'ul' | 'ol'; items: ShowcaseRun[][] }
  | { type: 'img'; url: string; caption?: string; w?: number; h?: number }
  | { type: 'hr' };

/**
 * A cleaned list holds either one report and nothing else or free blocks without a report;
 * `showcaseReportOf` depends on this and looks at the first block alone.
 */
export type ShowcaseBlock = ShowcaseFreeBlock | ShowcaseReport;

export type ShowcasePost = {
  title: string;
  blocks: readonly ShowcaseBlock[];
  /**
   * Ordering asks just whether this is set; the pin time itself is not compared.
   */
  pinned_at?: string | null;
  published_at?: string | null;
  created_at?: string | null;
};

export type ShowcaseSanitizeOptions = {
  /** The backend's storage host (with port); without it any host passes. */
  imageHost?: string | null;
};

type Raw = Record<string, unknown>;

/**
 * Arrays are shut out because they are objects too, and a list in place of a record must be
 * dropped.
 */
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

// Own properties only, so nothing is read through the prototype of a hostile record.
const get = (rec: Raw, key: string): unknown => (Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined);

/**
 * Whatever is not an array reads as an empty list, so the loops over raw input need no check of
 * their own.
 */
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/**
 * Tab, line feed and carriage return are left out of this class on purpose of the callers, which
 * turn them into spaces or tidy them.
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/**
 * Control characters go and runs of spaces shrink before the cut, so they do not use up the limit.
 * Line breaks are still in the text at the cut and do count.
 */
function plainText(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  return value.replace(CONTROL, '').replace(/[ \t]+/g, ' ').slice(0, Math.max(0, limit));
}

/**
 * Runs after the cut and can just shorten the text, so the limit still holds. Two breaks, meaning
 * one blank line, are the most that stay in a row.
 */
function longText(value: unknown, limit: number): string {
  return plainText(value, limit).replace(/\r\n?/g, '\n').replace(/\n{3,}/g, '\n\n').trim();
}

function oneLine(value: unknown, limit: number): string {
  return plainText(value, limit).replace(/\s+/g, ' ').trim();
}

/**
 * Checked before the pattern runs, so an oversized address is refused without being parsed.
 */
const URL_MAX = 600;
/**
 * The host group allows an optional port but no "@", which shuts out addresses with a user name.
 * The path group stops at "?", "#" and white space, and since the whole text must match, any of
 * these refuses the address.
 */
const URL_RE = /^https:\/\/([A-Za-z0-9.-]+(?::\d{1,5})?)(\/[^?#\s]*)$/;
/**
 * Matches everything after the bucket path: one month folder and one file name. An extra folder or
 * a ".." step therefore cannot match. The name is checked as 36 hex digits or hyphens, not for
 * where the hyphens stand.
 */
const IMAGE_FILE_RE = /^posts\/\d{4}-\d{2}\/[0-9a-f-]{36}\.(?:jpg|jpeg|png|webp)$/i;

/** Only https images of the post bucket, named as the editor's upload names them. */
export function isShowcaseImageUrl(url: unknown, imageHost?: string | null): boolean {
  if (typeof url !== 'string' || url.length > URL_MAX) return false;
  const m = URL_RE.exec(url);
  if (!m) return false;
  const host = m[1]!;
  const path = m[2]!;
  // Host and port are compared together without regard to case, so "sb.example.com:443" is not
  // "sb.example.com". A missing or empty `imageHost` skips this check.
  if (imageHost && host.toLowerCase() !== imageHost.toLowerCase()) return false;
  if (!path.startsWith(SHOWCASE_IMAGE_PATH)) return false;
  return IMAGE_FILE_RE.test(path.slice(SHOWCASE_IMAGE_PATH.length));
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/**
 * Gives back the trimmed text itself, not a date. Its fields have fixed widths, so two results can
 * be compared as texts to find the earlier one, which the publishing check and the ordering do.
 */
export function cleanShowcaseTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = TIME_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  // The day is not checked against the month: 2025-02-31T09:00 passes, and `wallMs` copes with it.
  if (y < 2000 || y > 2100 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  return text;
}

function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  // 1.005 * 100 gives slightly less than 100.5, which would round down to 1. Fixing the product to
  // six decimals first restores 100.5, so the result is 1.01.
  return Math.round(Number((value * f).toFixed(6))) / f;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * `Number('')` is 0, which would push a blank field to the edge of the image. NaN makes the caller
 * use the neutral value instead.
 */
function frameNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Null stands for both an unusable value and the neutral framing, so callers store a framing just
 * when there is something to apply. Each number is handled alone: { x: '12.34', y: -3, z: 9 }
 * becomes 12.3, 0 and 4.
 */
export function cleanShowcaseFrame(value: unknown): ShowcaseFrame | null {
  if (!isRecord(value)) return null;
  const x = frameNumber(get(value, 'x'));
  const y = frameNumber(get(value, 'y'));
  const z = frameNumber(get(value, 'z'));
  const frame = {
    x: Number.isFinite(x) ? clamp(roundTo(x, 1), 0, 100) : 50,
    y: Number.isFinite(y) ? clamp(roundTo(y, 1), 0, 100) : 50,
    z: Number.isFinite(z) ? clamp(roundTo(z, 2), 1, 4) : 1,
  };
  return frame.x === 50 && frame.y === 50 && frame.z === 1 ? null : frame;
}

const SIZE_MAX = 10_000;
const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= SIZE_MAX;

/**
 * An object and not a number, so that nested calls lower the same count.
 */
type ImageBudget = { left: number };

/**
 * An image costs one from the budget, and just after its address has passed; refused input costs
 * nothing.
 */
function takeImage(raw: unknown, budget: ImageBudget, host: string | null | undefined): ShowcaseImage | null {
  if (budget.left <= 0 || !isRecord(raw)) return null;
  const url = get(raw, 'url');
  if (!isShowcaseImageUrl(url, host)) return null;
  const img: ShowcaseImage = { url: url as string };
  const w = get(raw, 'w');
  const h = get(raw, 'h');
  // Width and height are useful together, so one bad value drops both.
  if (isSize(w) && isSize(h)) {
    img.w = w;
    img.h = h;
  }
  budget.left -= 1;
  return img;
}

/**
 * The main image is taken first. With one image left in the budget the slide keeps it and loses
 * its partner.
 */
function takeSlide(raw: unknown, budget: ImageBudget, host: string | null | undefined): ShowcaseSlide | null {
  const img = takeImage(raw, budget, host);
  if (!img) return null;
  const rawB = get(raw as Raw, 'b');
  // From here on, a slide without an accepted partner returns as a bare image, so its own framing
  // is not even read.
  if (!isRecord(rawB)) return img;
  const b = takeImage(rawB, budget, host);
  if (!b) return img;
  const paired: ShowcasePairedImage = b;
  const bf = cleanShowcaseFrame(get(rawB, 'f'));
  if (bf) paired.f = bf;
  const slide: ShowcaseSlide = { ...img, b: paired };
  const f = cleanShowcaseFrame(get(raw as Raw, 'f'));
  if (f) slide.f = f;
  return slide;
}

function takeGroup(raw: unknown, max: number, budget: ImageBudget, host: string | null | undefined): ShowcaseSlide[] {
  const group: ShowcaseSlide[] = [];
  // `max` counts accepted slides, so refused entries do not take a place from later good ones.
  for (const el of listOf(raw)) {
    if (group.length >= max) break;
    const slide = takeSlide(el, budget, host);
    if (slide) group.push(slide);
  }
  return group;
}

const QTY_MAX = 99_999;

/**
 * Numbers are rounded and capped, so 2.6 gives "3" and 150,000 gives "99999"; zero, negative and
 * infinite ones give an empty text. A text keeps its wording on one line, and other types come out
 * empty.
 */
function cleanQty(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value > 0 ? String(Math.min(Math.round(value), QTY_MAX)) : '';
  }
  return oneLine(value, SHOWCASE_REPORT_LIMITS.qty);
}

function cleanWorkItem(raw: Raw, budget: ImageBudget, host: string | null | undefined): ShowcaseWorkItem {
  const R = SHOWCASE_REPORT_LIMITS;
  const rawBody = get(raw, 'body');
  // Older drafts keep one text and one photo group on the item itself.
  const segments: unknown[] = Array.isArray(rawBody)
    ? rawBody
    : [
        { kind: 'text', text: get(raw, 'intro') },
        { kind: 'imgs', imgs: get(raw, 'imgs') },
      ];
  const body: ShowcaseSegment[] = [];
  for (const seg of segments) {
    // Counts the segments kept so far; blank texts, empty groups and unknown kinds do not use up
    // the limit.
    if (body.length >= R.segs) break;
    if (!isRecord(seg)) continue;
    const kind = get(seg, 'kind');
    if (kind === 'text') {
      const text = longText(get(seg, 'text'), R.intro);
      if (text !== '') body.push({ kind: 'text', text });
    } else if (kind === 'imgs') {
      const imgs = takeGroup(get(seg, 'imgs'), R.itemImgs, budget, host);
      if (imgs.length > 0) body.push({ kind: 'imgs', imgs });
    }
  }
  // Parts come after the body, so work photos draw on the image budget before part photos do.
  const parts: ShowcasePart[] = [];
  for (const p of listOf(get(raw, 'parts'))) {
    if (parts.length >= R.parts) break;
    if (!isRecord(p)) continue;
    const name = oneLine(get(p, 'name'), R.partName);
    // A part without a name is skipped before its photo is taken, which keeps the photo from
    // spending budget.
    if (name === '') continue;
    const part: ShowcasePart = { name, spec: oneLine(get(p, 'spec'), R.partSpec), qty: cleanQty(get(p, 'qty')) };
    const img = takeImage(get(p, 'img'), budget, host);
    if (img) part.img = img;
    parts.push(part);
  }
  return { title: oneLine(get(raw, 'title'), R.itemTitle), body, parts };
}

/** A clean report block out of untrusted input, or null when it is not a record. */
export function sanitizeShowcaseReport(raw: unknown, options: ShowcaseSanitizeOptions = {}): ShowcaseReport | null {
  if (!isRecord(raw)) return null;
  const R = SHOWCASE_REPORT_LIMITS;
  const host = options.imageHost;
  // One budget for the whole report, spent in reading order; the cover comes last.
  const budget: ImageBudget = { left: SHOWCASE_LIMITS.images };
  // The order of these calls is the order of spending. Eight full pairs in each of the two groups
  // use 32 of the 40 images and leave 8 for all work items and the cover.
  const reqImgs = takeGroup(get(raw, 'reqImgs'), R.reqImgs, budget, host);
  const diagImgs = takeGroup(get(raw, 'diagImgs'), R.diagImgs, budget, host);
  const items: ShowcaseWorkItem[] = [];
  for (const it of listOf(get(raw, 'items'))) {
    if (items.length >= R.items) break;
    if (!isRecord(it)) continue;
    const item = cleanWorkItem(it, budget, host);
    // An item dropped here has spent no budget, since an accepted image would have left it a body
    // segment or a part.
    if (item.title !== '' || item.body.length > 0 || item.parts.length > 0) items.push(item);
  }
  const tech = oneLine(get(raw, 'tech'), R.tech);
  const assist: string[] = [];
  for (const a of listOf(get(raw, 'assist'))) {
    const name = oneLine(a, R.tech);
    // Needs `tech` to be cleaned already, so that the main technician is recognised and not listed
    // again as an assistant.
    if (name !== '' && name !== tech && !assist.includes(name) && assist.length < R.assist) assist.push(name);
  }
  const cover = takeImage(get(raw, 'cover'), budget, host);

  // The cast allows the fields to be added one at a time, which sets the key order and leaves out
  // empty optional ones. Every required field must be assigned before the return, as the compiler
  // no longer checks it.
  const report: ShowcaseReport = { type: 'report', request: longText(get(raw, 'request'), R.request) } as ShowcaseReport;
  if (reqImgs.length > 0) report.reqImgs = reqImgs;
  report.started = cleanShowcaseTime(get(raw, 'started'));
  report.finished = cleanShowcaseTime(get(raw, 'finished'));
  report.diagnosis = longText(get(raw, 'diagnosis'), R.diagnosis);
  if (diagImgs.length > 0) report.diagImgs = diagImgs;
  report.items = items;
  report.tech = tech;
  if (assist.length > 0) report.assist = assist;
  report.mileage = oneLine(get(raw, 'mileage'), R.mileage);
  if (cover) report.cover = cover;
  return report;
}

function cleanRuns(raw: unknown): ShowcaseRun[] {
  const limit = SHOWCASE_LIMITS.text;
  const runs: ShowcaseRun[] = [];
  let kept = 0;
  for (const r of listOf(raw)) {
    if (kept >= limit) break;
    if (!isRecord(r)) continue;
    // The limit is shared by all runs: after a run of 3000 characters, a second one of 3000 is cut
    // to 1000.
    const t = plainText(get(r, 't'), limit - kept);
    if (t === '') continue;
    const bold = get(r, 'b') === true;
    const prev = runs[runs.length - 1];
    // Adds to the previous run when the weight is the same. Skipped entries leave no trace, so
    // runs on both sides of an empty one can still join.
    if (prev && (prev.b === true) === bold) prev.t += t;
    else runs.push(bold ? { t, b: true } : { t });
    kept += t.length;
  }
  // A blank run between others is kept, as it may be the space between two words; the list is
  // emptied just when nothing but white space is left.
  return runs.every((r) => r.t.trim() === '') ? [] : runs;
}

/** A clean block list: one report alone, or a bounded free-form article. */
export function sanitizeShowcaseBlocks(raw: unknown, options: ShowcaseSanitizeOptions = {}): ShowcaseBlock[] {
  if (!Array.isArray(raw)) return [];
  // The first report wins wherever it stands, and everything around it is dropped.
  const report = raw.find((el) => isRecord(el) && get(el, 'type') === 'report');
  if (report !== undefined) {
    const clean = sanitizeShowcaseReport(report, options);
    return clean ? [clean] : [];
  }
  const L = SHOWCASE_LIMITS;
  const blocks: ShowcaseFreeBlock[] = [];
  let images = 0;
  for (const el of raw) {
    if (blocks.length >= L.blocks) break;
    if (!isRecord(el)) continue;
    const type = get(el, 'type');
    if (type === 'h2' || type === 'p') {
      const runs = cleanRuns(get(el, 'runs'));
      if (runs.length > 0) blocks.push({ type, runs });
    } else if (type === 'ul' || type === 'ol') {
      const rawItems = get(el, 'items');
      if (!Array.isArray(rawItems)) continue;
      // Empty entries are removed before the cut, so the 40 places go to entries with text.
      const items = rawItems.map(cleanRuns).filter((runs) => runs.length > 0).slice(0, L.items);
      if (items.length > 0) blocks.push({ type, items });
    } else if (type === 'img') {
      const url = get(el, 'url');
      // Free-form posts count images here and do not use `ImageBudget`, since one block holds one
      // image. Beyond the limit images are skipped while texts after them are still read.
      if (images >= L.images || !isShowcaseImageUrl(url, options.imageHost)) continue;
      const block: { type: 'img'; url: string; caption?: string; w?: number; h?: number } = {
        type: 'img',
        url: url as string,
      };
      const caption = plainText(get(el, 'caption'), L.caption).trim();
      if (caption !== '') block.caption = caption;
      const w = get(el, 'w');
      const h = get(el, 'h');
      if (isSize(w) && isSize(h)) {
        block.w = w;
        block.h = h;
      }
      blocks.push(block);
      images += 1;
    } else if (type === 'hr') {
      const last = blocks[blocks.length - 1];
      // A rule needs a block other than a rule before it, which removes leading and repeated ones.
      if (last && last.type !== 'hr') blocks.push({ type: 'hr' });
    }
  }
  // A rule can end up last when the blocks after it were refused or the block limit was reached,
  // so this waits until the loop is over.
  while (blocks.length > 0 && blocks[blocks.length - 1]!.type === 'hr') blocks.pop();
  return blocks;
}

/**
 * Accepts a missing list and runs without text, so it can also read blocks that have not been
 * through the sanitiser.
 */
export function runsText(runs: readonly ShowcaseRun[] | null | undefined): string {
  return Array.isArray(runs) ? runs.map((r) => (typeof r?.t === 'string' ? r.t : '')).join('') : '';
}

/**
 * Looks at the first block alone; a report further down would not be found, which is why lists
 * should come from `sanitizeShowcaseBlocks`.
 */
export function showcaseReportOf(blocks: readonly ShowcaseBlock[] | null | undefined): ShowcaseReport | null {
  const first = Array.isArray(blocks) ? blocks[0] : undefined;
  return first && first.type === 'report' ? first : null;
}

/**
 * Joins the photo groups of all segments in body order, so the first element is the item's first
 * work photo.
 */
export function showcaseItemImgs(item: ShowcaseWorkItem): ShowcaseSlide[] {
  return item.body.flatMap((seg) => (seg.kind === 'imgs' ? seg.imgs : []));
}

export function showcaseItemTexts(item: ShowcaseWorkItem): string[] {
  return item.body.flatMap((seg) => (seg.kind === 'text' ? [seg.text] : []));
}

function slideUrls(slides: readonly ShowcaseSlide[] | undefined): string[] {
  return (slides ?? []).flatMap((s) => (s.b ? [s.url, s.b.url] : [s.url]));
}

/**
 * Follows the order in which the sanitiser takes images, the cover last. An address may appear
 * more than once here; `showcaseImageUrls` removes the repeats.
 */
function reportUrls(r: ShowcaseReport): string[] {
  const urls = [...slideUrls(r.reqImgs), ...slideUrls(r.diagImgs)];
  for (const item of r.items) {
    urls.push(...slideUrls(showcaseItemImgs(item)));
    for (const p of item.parts) if (p.img) urls.push(p.img.url);
  }
  if (r.cover) urls.push(r.cover.url);
  return urls;
}

/** Every image address of a post, each once, in first-seen order. */
export function showcaseImageUrls(blocks: readonly ShowcaseBlock[]): string[] {
  const urls = blocks.flatMap((b) => (b.type === 'img' ? [b.url] : b.type === 'report' ? reportUrls(b) : []));
  // A Set keeps insertion order, so the first appearance decides the place.
  return [...new Set(urls)];
}

/**
 * The two kinds of post count images differently: a report counts distinct addresses, a free-form
 * post counts image blocks, so one address used twice gives 1 or 2. For a report, the characters
 * leave out quantities, names of technicians and mileage; for a free-form post they leave out
 * captions.
 */
export function showcaseStats(blocks: readonly ShowcaseBlock[]): { images: number; chars: number } {
  const report = showcaseReportOf(blocks);
  if (report) {
    let chars = report.request.length + report.diagnosis.length;
    for (const item of report.items) {
      chars += item.title.length;
      for (const text of showcaseItemTexts(item)) chars += text.length;
      for (const p of item.parts) chars += p.name.length + p.spec.length;
    }
    return { images: showcaseImageUrls(blocks).length, chars };
  }
  let images = 0;
  let chars = 0;
  for (const b of blocks) {
    if (b.type === 'img') images += 1;
    else if (b.type === 'h2' || b.type === 'p') chars += runsText(b.runs).length;
    else if (b.type === 'ul' || b.type === 'ol') for (const runs of b.items) chars += runsText(runs).length;
  }
  return { images, chars };
}

/**
 * For a report the choice runs from the chosen cover to work photos, part photos, diagnosis photos
 * and request photos. Null means the post has no image.
 */
export function showcaseCover(blocks: readonly ShowcaseBlock[]): string | null {
  const report = showcaseReportOf(blocks);
  if (!report) {
    const img = blocks.find((b) => b.type === 'img');
    return img && img.type === 'img' ? img.url : null;
  }
  if (report.cover) return report.cover.url;
  for (const item of report.items) {
    const first = showcaseItemImgs(item)[0];
    if (first) return first.url;
  }
  // A second pass over the items, so that a part photo in the first item cannot beat a work photo
  // in a later one.
  for (const item of report.items) {
    const part = item.parts.find((p) => p.img);
    if (part?.img) return part.img.url;
  }
  return report.diagImgs?.[0]?.url ?? report.reqImgs?.[0]?.url ?? null;
}

export function showcaseExcerpt(blocks: readonly ShowcaseBlock[], max: number = SHOWCASE_LIMITS.excerpt): string {
  const report = showcaseReportOf(blocks);
  let source = '';
  if (report) {
    source = report.request;
    // A report without a request text falls back to the first text of its work items; titles and
    // the diagnosis are not used.
    if (source === '') source = report.items.flatMap(showcaseItemTexts)[0] ?? '';
  } else {
    for (const b of blocks) {
      if (b.type === 'p' && runsText(b.runs).trim() !== '') {
        source = runsText(b.runs);
        break;
      }
    }
  }
  const text = source.replace(/\s+/g, ' ').trim();
  // One place is reserved for the ellipsis, so the result never exceeds a `max` of at least 1.
  // Trimming after the cut avoids a space before the ellipsis: a limit of 7 that falls just after
  // a space can give five characters and the ellipsis.
  return text.length > max ? `${text.slice(0, Math.max(0, max - 1)).trimEnd()}…` : text;
}

/** What keeps a post from being published; empty when it may be. */
export function showcasePublishBlockers(post: Pick<ShowcasePost, 'title' | 'blocks'>): string[] {
  const blockers: string[] = [];
  if (typeof post.title !== 'string' || post.title.trim() === '') blockers.push('제목을 적어 주세요');
  const blocks = Array.isArray(post.blocks) ? post.blocks : [];
  const report = showcaseReportOf(blocks);
  if (!report) {
    const stats = showcaseStats(blocks);
    // A post with photos but no text is not empty, and one with text but no photo gets just the
    // message below.
    if (stats.images === 0 && stats.chars === 0) blockers.push('본문이 비어 있습니다');
    if (stats.images === 0) blockers.push('사진이 한 장은 있어야 카드가 됩니다');
    return blockers;
  }
  if (report.request.trim() === '') blockers.push('증상 및 차주 요청을 적어 주세요');
  // Compared as texts, which works because both have the same fixed-width form. Equal times pass,
  // though `showcaseDuration` then gives null.
  if (report.started && report.finished && report.finished < report.started) {
    blockers.push('완료 시간이 시작 시간보다 빠릅니다');
  }
  if (!report.items.some((item) => item.title.trim() !== '')) blockers.push('작업 항목을 하나는 적어 주세요(작업 항목명)');
  // The cover counts as a photo here, because `showcaseImageUrls` includes it.
  if (showcaseImageUrls(blocks).length === 0) {
    blockers.push('사진이 한 장은 있어야 카드가 됩니다(작업 · 부품 · 진단 · 증상 사진)');
  }
  return blockers;
}

const MINUTE_MS = 60_000;

// Not the shared time reader: the editor's times pass with any day up to 31, and a day past the
// month's end rolls over here rather than dropping the duration.
function wallMs(text: string): number {
  const [date, time] = text.split('T') as [string, string];
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  // Reading both local times as if they were UTC keeps the device's time zone and clock changes
  // out; the difference between them is all that is used. Months count from 0, and 31 February
  // becomes 3 March.
  return Date.UTC(y, mo - 1, d, h, mi);
}

/** 1일 1시간 · 1시간 30분 · 45분; null unless the finish comes after the start. */
export function showcaseDuration(started: unknown, finished: unknown): string | null {
  // Cleaning first ensures the form that `wallMs` splits without checks of its own.
  const a = cleanShowcaseTime(started);
  const b = cleanShowcaseTime(finished);
  if (!a || !b) return null;
  const diff = wallMs(b) - wallMs(a);
  if (diff <= 0) return null;
  return humanizeDuration(Math.round(diff / MINUTE_MS));
}

/** The time a post's work finished, in Korean local time (YYYY-MM-DDTHH:MM), for ordering. */
export function showcaseFinishedKey(post: Pick<ShowcasePost, 'blocks' | 'published_at' | 'created_at'>): string {
  const finished = cleanShowcaseTime(showcaseReportOf(post.blocks)?.finished);
  if (finished) return finished;
  // The publish time is tried before the creation time; one that is missing or cannot be read
  // passes the turn to the next.
  for (const t of [post.published_at, post.created_at]) {
    const parts = seoulTimeParts(t ?? null);
    // Built in the same form as `finished`, so that both kinds of key can be compared as texts.
    if (parts) return `${parts.dateKey}T${parts.hhmm}`;
  }
  return '';
}

/** Pinned posts first, then the latest finished work first; posts without a time last. */
export function compareShowcasePosts(a: ShowcasePost, b: ShowcasePost): number {
  const pa = a.pinned_at ? 0 : 1;
  const pb = b.pinned_at ? 0 : 1;
  if (pa !== pb) return pa - pb;
  const ka = showcaseFinishedKey(a);
  const kb = showcaseFinishedKey(b);
  // Equal keys are settled before the empty ones, so two undated posts compare as equal in either
  // direction, as a sort requires.
  if (ka === kb) return 0;
  if (ka === '') return 1;
  if (kb === '') return -1;
  // Reversed to put the later key first.
  return ka < kb ? 1 : -1;
}

/**
 * Builds a new object and a new `items` array on each call, so one draft's edits do not reach
 * another. The optional fields are left out, as in a sanitised report.
 */
export function emptyShowcaseReport(): ShowcaseReport {
  return { type: 'report', request: '', started: null, finished: null, diagnosis: '', items: [], tech: '', mileage: '' };
}

/**
 * An item left without title, body and parts is dropped by `sanitizeShowcaseReport`, so a blank
 * row in a draft does not survive cleaning.
 */
export function emptyShowcaseWorkItem(title = ''): ShowcaseWorkItem {
  return { title, body: [], parts: [] };
}
