// The owner app's calls of the workshop web service: a POST of a JSON record with the owner's
// Bearer that yields the reply record or fails with a text the caller can show. It stands on the
// one web-service caller, with a time limit, so a pay button never stays busy on a silent server.
import { currentAccessToken } from '../../backend/session';
import { webBaseUrl, webCall } from '../../backend/webService';

export const OWNER_API_TIMEOUT_MS = 25_000;
export const NO_TOKEN_TEXT = '연결에 문제가 있어요. 잠시 후 다시 시도해 주세요';
export const NOT_ACCEPTED_TEXT = '처리하지 못했어요 — 잠시 후 다시 시도해 주세요';
/** No reply arrived (no connection, time limit): the platform's own words, not a Korean text. */
export const TRANSPORT_FAILURE = 'Network request failed';

/** A failed owner call; `transport` marks one that got no reply at all. */
export class OwnerApiError extends Error {
  readonly transport: boolean;
  readonly status: number;
  constructor(message: string, status: number, transport = false) {
    super(message);
    this.name = 'OwnerApiError';
    this.status = status;
    this.transport = transport;
  }
}

export type ApiRecord = Record<string, unknown>;

const isRecord = (v: unknown): v is ApiRecord => !!v && typeof v === 'object' && !Array.isArray(v);

function errorOf(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const error = body.error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** The web service's base address, blanks removed. */
export function ownerApiBase(): string {
  return webBaseUrl();
}

export async function ownerApi<T extends ApiRecord = ApiRecord>(path: string, body?: ApiRecord, signal?: AbortSignal): Promise<T> {
  const token = await currentAccessToken();
  if (!token) throw new OwnerApiError(NO_TOKEN_TEXT, 401);
  const res = await webCall<unknown>(path, {
    method: 'POST',
    body: body ?? {},
    auth: true,
    timeoutMs: OWNER_API_TIMEOUT_MS,
    failureBody: true,
    ...(signal ? { signal } : {}),
  });
  if (!res.ok) {
    if (res.status === 0) throw new OwnerApiError(TRANSPORT_FAILURE, 0, true);
    throw new OwnerApiError(errorOf(res.body) ?? NOT_ACCEPTED_TEXT, res.status);
  }
  if (!isRecord(res.data) || res.data.ok === false) {
    throw new OwnerApiError(errorOf(res.data) ?? NOT_ACCEPTED_TEXT, res.status);
  }
  return res.data as T;
}
