// The owner app's calls of the workshop web service: a POST of a JSON record with the owner's
// Bearer that yields the reply record or fails with its classified failure (`CallFailure`), which
// the screen words with `ownerErrorText`. It stands on the one web-service caller, with a time
// limit, so a pay button never stays busy on a silent server.
import { webBaseUrl, webCall } from '../../backend/webService';
import { CallFailure, refusalFailure, unreadableFailure } from '../../domain/failure';
import {
  readClubJoinReply,
  readMallCancelReply,
  readMallPayReply,
  readPayCancelReply,
  readPayCheckoutReply,
  readPayStartReply,
  readWalletChargeReply,
  readWalletDepositReply,
  readWalletRefundReply,
  type ClubJoinBody,
  type ClubJoinReply,
  type MallCancelBody,
  type MallCancelReply,
  type MallPayBody,
  type MallPayReply,
  type PayCancelBody,
  type PayCancelReply,
  type PayCheckoutBody,
  type PayCheckoutReply,
  type PayStartBody,
  type PayStartReply,
  type WalletChargeBody,
  type WalletChargeCancelBody,
  type WalletChargeReply,
  type WalletDepositReply,
  type WalletRefundBody,
  type WalletRefundReply,
} from '../../domain/webContracts';
import { isRecord } from './rpcResults';

export const OWNER_API_TIMEOUT_MS = 25_000;

export type ApiRecord = Record<string, unknown>;


/** The web service's base address, blanks removed. */
export function ownerApiBase(): string {
  return webBaseUrl();
}

/** The endpoints with a contract: the body each takes and the reply it answers. */
type Contracts = {
  '/api/club/join': [ClubJoinBody, ClubJoinReply];
  '/api/wallet/charge': [WalletChargeBody, WalletChargeReply];
  '/api/wallet/charge-cancel': [WalletChargeCancelBody, { ok: true }];
  '/api/wallet/deposit': [Record<string, never>, WalletDepositReply];
  '/api/wallet/refund': [WalletRefundBody, WalletRefundReply];
  '/api/mall/pay': [MallPayBody, MallPayReply];
  '/api/mall/cancel': [MallCancelBody, MallCancelReply];
  '/api/pay/checkout': [PayCheckoutBody, PayCheckoutReply];
  '/api/pay/start': [PayStartBody, PayStartReply];
  '/api/pay/cancel': [PayCancelBody, PayCancelReply];
};
type Accepted<R> = Extract<R, { ok: true }>;

/** Each contract's reader: an answer it refuses fails as unreadable, never reaches the screen cast. */
const READERS: { readonly [P in keyof Contracts]?: (answer: unknown) => Contracts[P][1] | null } = {
  '/api/club/join': readClubJoinReply,
  '/api/wallet/charge': readWalletChargeReply,
  '/api/wallet/deposit': readWalletDepositReply,
  '/api/wallet/refund': readWalletRefundReply,
  '/api/mall/pay': readMallPayReply,
  '/api/mall/cancel': readMallCancelReply,
  '/api/pay/checkout': readPayCheckoutReply,
  '/api/pay/start': readPayStartReply,
  '/api/pay/cancel': readPayCancelReply,
};

const readerOf = (path: string): ((answer: unknown) => unknown) | undefined => (READERS as Record<string, (answer: unknown) => unknown>)[path];

export function ownerApi<P extends keyof Contracts>(path: P, body: Contracts[P][0], signal?: AbortSignal): Promise<Accepted<Contracts[P][1]>>;
export function ownerApi<T extends ApiRecord = ApiRecord>(path: string, body?: ApiRecord, signal?: AbortSignal): Promise<T>;
export async function ownerApi(path: string, body?: ApiRecord, signal?: AbortSignal): Promise<ApiRecord> {
  // Without a login the one caller sends nothing and fails as `unauthorized`.
  const res = await webCall<unknown>(path, {
    method: 'POST',
    body: body ?? {},
    auth: true,
    timeoutMs: OWNER_API_TIMEOUT_MS,
    failureBody: true,
    ...(signal ? { signal } : {}),
  });
  if (!res.ok) throw new CallFailure(res.failure);
  if (!isRecord(res.data)) throw new CallFailure(unreadableFailure(res.status));
  // A reply that says no (`ok` false) refuses with its own Korean words, if any.
  if (res.data.ok === false) throw new CallFailure(refusalFailure(res.status, res.data.error));
  const read = readerOf(path);
  if (!read) return res.data;
  const reply = read(res.data);
  if (!isRecord(reply)) throw new CallFailure(unreadableFailure(res.status));
  return reply;
}
