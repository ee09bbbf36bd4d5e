// Reading a Korean number plate from a photo: first with the phone's own text recognizer when the
// build has one, and only when that finds no plate, with the web service's recognition. Also the
// plain pieces around it (flattening a result tree, finding plates in text, reading the reply,
// the words for the outcome), which the plate masker shares.
import { webCall } from '../backend/webService';
import { failureOfError, failureOfStatus, type Failure } from '../domain/failure';
import type { PlateOcrBody } from '../domain/webContracts';
import { explainError } from '../ui/explainError';
import { loadTextRecognitionModule } from '../platform/textRecognition';

/** The longest picture sent to the web service, in base64 characters (4 × 1,024 × 1,024). */
export const MAX_BASE64_LEN = 4_194_304;
// The service's recognition may take a while, but not without end: a photo that gets no answer
// in this time reads as a failed request and the user types the number.
const OCR_TIMEOUT_MS = 30_000;

export type PlateOcrReason = 'ok' | 'not_configured' | 'no_session' | 'no_photo' | 'too_large' | 'network' | 'no_match';

export type PlateOcrResult = {
  /** In the order found; at most the requested maximum. */
  candidates: string[];
  source: 'device' | 'server' | 'none';
  reason: PlateOcrReason;
  /** The server's own error text, never shown to the user. */
  error?: string;
  /** Why the web service's recognition failed (reason "network"), classified once. */
  failure?: Failure;
};

/** What a fetch-compatible request function must offer here. */
export type PlateOcrFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export type PlateOcrOptions = {
  max?: number;
  apiBase?: string | null;
  accessToken?: string | null;
  maxBase64Len?: number;
  /** Replaces the on-device step: photo address to recognized text, or nothing. */
  deviceRecognize?: (uri: string) => Promise<string | null | undefined>;
  /** Replaces the web service caller. */
  fetchImpl?: PlateOcrFetch;
};

export type RecognizerHandle = {
  recognize(uri: string, script?: unknown): Promise<unknown>;
  /** The recognizer's value for the Korean script, or null when it offers none. */
  korean: unknown;
};

// ------------------------------------------------------------------ the recognizer

type Loose = Record<string, unknown>;
const asObject = (v: unknown): Loose | null => (typeof v === 'object' && v !== null ? (v as Loose) : null);

/** A handle on the optional recognizer, formed anew at every use; null when there is none. */
export function loadDeviceTextRecognition(): RecognizerHandle | null {
  let mod: unknown;
  try {
    mod = loadTextRecognitionModule();
  } catch {
    return null;
  }
  const root = asObject(mod);
  const entries = [asObject(root?.default), root, asObject(root?.TextRecognition)];
  const entry = entries.find((e) => typeof e?.recognize === 'function');
  if (!entry) return null;
  const recognize = entry.recognize as (uri: string, script?: unknown) => Promise<unknown>;
  const scripts = asObject(root?.TextRecognitionScript) ?? asObject(entry.TextRecognitionScript);
  const korean = scripts?.KOREAN ?? null;
  return {
    recognize: (uri, script) => (script === undefined ? recognize.call(entry, uri) : recognize.call(entry, uri, script)),
    korean,
  };
}

export function deviceTextRecognitionAvailable(): boolean {
  return loadDeviceTextRecognition() !== null;
}

/** The recognizer's result for the image as it gives it, or null when unavailable or failing. */
export async function recognizeRawOnDevice(uri: string): Promise<unknown> {
  const handle = loadDeviceTextRecognition();
  if (!handle) return null;
  try {
    return await handle.recognize(uri, handle.korean ?? undefined);
  } catch {
    try {
      return await handle.recognize(uri);
    } catch {
      return null;
    }
  }
}

/** The recognized text flattened, or null when unavailable, failing or empty. */
export async function recognizeTextOnDevice(uri: string): Promise<string | null> {
  const raw = await recognizeRawOnDevice(uri);
  if (raw == null) return null;
  const text = collectOcrText(raw);
  return text.trim() === '' ? null : text;
}

// ------------------------------------------------------------------ text and plates

const CHILD_LISTS = ['blocks', 'lines', 'elements'] as const;

/**
 * Every text of a result tree, each node's own text before its children's, joined by line
 * breaks. The same words come back at several levels; the plate search drops the repeats.
 * Nothing below depth 6 is read (with the usual tree, element nodes stand at depth 6).
 */
export function collectOcrText(value: unknown, depth = 0): string {
  if (value == null || depth > 6) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    return value
      .map((v) => collectOcrText(v, depth + 1))
      .filter((t) => t !== '')
      .join('\n');
  }
  if (typeof value !== 'object') return '';
  const node = value as Loose;
  const parts: string[] = [];
  if (typeof node.text === 'string' && /\S/.test(node.text)) parts.push(node.text);
  for (const key of CHILD_LISTS) {
    const list = node[key];
    if (!Array.isArray(list)) continue;
    const text = collectOcrText(list, depth + 1);
    if (text !== '') parts.push(text);
  }
  return parts.join('\n');
}

const REGIONS = '서울|부산|대구|인천|광주|대전|울산|세종|경기|강원|충북|충남|전북|전남|경북|경남|제주';
const REGIONAL_PLATE = new RegExp(`(?:${REGIONS})\\s?[0-9]{2}\\s?[가-힣]\\s?[0-9]{4}`, 'g');
const PLAIN_PLATE = /[0-9]{2,3}\s?[가-힣]\s?[0-9]{4}/g;
const SEPARATORS = /[-\u2010-\u2015\u2212_\u00B7\u30FB]/g;
const DIGIT = /[0-9]/;

/** Plate numbers in the text, blanks removed, in the order found, without repeats. */
export function extractPlateCandidates(text: string, max = 3): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(REGIONAL_PLATE)) {
    const plate = m[0].replace(/\s/g, '');
    if (!found.includes(plate)) found.push(plate);
  }
  const regional = [...found];
  for (const m of text.matchAll(PLAIN_PLATE)) {
    const start = m.index ?? 0;
    const end = start + m[0].length;
    if (DIGIT.test(text[start - 1] ?? '') || DIGIT.test(text[end] ?? '')) continue;
    const plate = m[0].replace(/\s/g, '');
    if (regional.some((r) => r.endsWith(plate))) continue;
    if (!found.includes(plate)) found.push(plate);
  }
  return found.slice(0, max);
}

/** Plates in recognized text: first as spaced, then with every blank removed. */
export function plateCandidatesFromOcrText(text: string | null | undefined, max = 3): string[] {
  const separated = (text ?? '').replace(SEPARATORS, ' ');
  const out: string[] = [];
  for (const form of [separated.replace(/\s+/g, ' '), separated.replace(/\s+/g, '')]) {
    for (const plate of extractPlateCandidates(form, max)) {
      if (out.length >= max) return out;
      if (!out.includes(plate)) out.push(plate);
    }
  }
  return out.slice(0, max);
}

// ------------------------------------------------------------------ the web service

export type PlateOcrServerRead = { candidates: string[]; configured: boolean; error?: string };

/** The parts of the endpoint's reply the app relies on; never fails. */
export function readPlateOcrServerJson(body: unknown): PlateOcrServerRead {
  const reply = asObject(body);
  if (!reply || reply.ok !== true) {
    return typeof reply?.error === 'string' ? { candidates: [], configured: true, error: reply.error } : { candidates: [], configured: true };
  }
  if (reply.configured === false) return { candidates: [], configured: false };
  const list = Array.isArray(reply.candidates) ? reply.candidates : [];
  return {
    candidates: list.filter((c): c is string => typeof c === 'string' && /\S/.test(c)).map((c) => c.trim()),
    configured: true,
  };
}

type Reply = { status: number; json: unknown } | { failure: Failure };

async function postWith(fetchImpl: PlateOcrFetch, base: string, token: string, image: string): Promise<Reply> {
  try {
    const res = await fetchImpl(`${base}/api/ocr/plate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ image_base64: image }),
    });
    const text = await res.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // A body that is not JSON counts as none.
    }
    return { status: res.status, json };
  } catch (e) {
    return { failure: failureOfError(e) };
  }
}

async function postThroughService(image: string): Promise<Reply> {
  const body: PlateOcrBody = { image_base64: image };
  const r = await webCall<unknown>('/api/ocr/plate', { method: 'POST', body, auth: true, timeoutMs: OCR_TIMEOUT_MS });
  return r.ok ? { status: r.status, json: r.data } : { failure: r.failure };
}

const nothing = (reason: PlateOcrReason, error?: string): PlateOcrResult =>
  error === undefined ? { candidates: [], source: 'none', reason } : { candidates: [], source: 'none', reason, error };

/** The service's recognition failed: why, classified, and the server's own text when it sent one. */
function failedCall(failure: Failure): PlateOcrResult {
  return { ...nothing('network', failure.serverText ?? undefined), failure };
}

/** Never fails: every failure is an outcome without candidates. */
export async function recognizePlate(
  uri: string | null | undefined,
  base64: string | null | undefined | (() => string | null | undefined | Promise<string | null | undefined>),
  opts: PlateOcrOptions = {},
): Promise<PlateOcrResult> {
  const max = opts.max ?? 3;
  if (uri) {
    try {
      const text = await (opts.deviceRecognize ?? recognizeTextOnDevice)(uri);
      const found = text ? plateCandidatesFromOcrText(text, max) : [];
      if (found.length > 0) return { candidates: found, source: 'device', reason: 'ok' };
    } catch {
      // The phone's recognizer is optional: the web service is asked instead.
    }
  }
  const base = (opts.apiBase ?? '').trim().replace(/\/+$/, '');
  if (base === '') return nothing('not_configured');
  const token = (opts.accessToken ?? '').trim();
  if (token === '') return nothing('no_session');

  let image: string | null | undefined;
  if (typeof base64 === 'function') {
    try {
      image = await base64();
    } catch {
      image = null;
    }
  } else image = base64;
  if (!image) return nothing('no_photo');
  if (image.length > (opts.maxBase64Len ?? MAX_BASE64_LEN)) return nothing('too_large');

  const reply = opts.fetchImpl ? await postWith(opts.fetchImpl, base, token, image) : await postThroughService(image);
  if ('failure' in reply) return failedCall(reply.failure);
  const read = readPlateOcrServerJson(reply.json);
  if (reply.status < 200 || reply.status > 299) return { ...nothing('network', read.error), failure: failureOfStatus(reply.status, read.error ?? null) };
  if (!read.configured) return nothing('not_configured');
  if (read.candidates.length > 0) return { candidates: read.candidates.slice(0, max), source: 'server', reason: 'ok' };
  return nothing('no_match', read.error);
}

/** The line the capture screen shows for an outcome. */
export function plateOcrMessage(result: PlateOcrResult): string {
  if (result.candidates.length === 1) return '인식 번호 확인';
  if (result.candidates.length > 1) return '인식 번호 선택 — 없으면 직접 입력';
  if (result.reason === 'no_session') return '로그인 만료 — 다시 로그인';
  if (result.reason === 'too_large') return '사진 용량 초과 — 번호판을 가까이 다시 찍거나 직접 입력';
  if (result.failure) {
    // The staff's words for the failed call's case; the number can always be typed instead.
    const { reason, needsLogin } = explainError(result.failure, '번호 인식 실패');
    return needsLogin ? '로그인 만료 — 다시 로그인' : `${reason} — 직접 입력`;
  }
  return '번호 인식 실패 — 직접 입력';
}
