// What the apps and the workshop web service say to each other, endpoint by endpoint: the one
// definition the client and the stand-in both compile against, so a change to a reply shows up as
// a type error on both sides instead of a silent drift. The stand-in takes the types only; the app
// also reads each answer through its reader below.
import type { IntakeCard, IntakeStatus } from './intakeCard';
import type { CheckoutQuote } from './orderMoney';

/** The body of a refusal every endpoint may answer with: a failure status and the text to show. */
export type WebRefusal = { ok: false; error: string };

// ── GET and POST /api/vehicle-intake ─────────────────────────────────────────────────────────

export type IntakeOwnership = 'personal' | 'lease' | 'corp';

/** GET: whether registry lookups are offered at all. */
export type IntakeAvailability = { enabled: boolean };

/** POST body: one lookup of a plate and its holder's name. */
export type IntakeLookupBody = {
  plate: string;
  owner_name: string;
  ownership_type: IntakeOwnership;
  source: string;
  vehicle_id?: string;
  /** Look up again even when an earlier lookup of the plate could be reused. */
  force?: boolean;
};

/** POST reply, refusals included: the apps show `message` whatever the HTTP status. */
export type IntakeResult = {
  status: IntakeStatus;
  charged: boolean;
  reused: boolean;
  lookupId: string | null;
  card: IntakeCard | null;
  message: string;
  elapsedMs: number | null;
};

// ── GET /api/vehicle-parts?vehicle_id=…[&brief=1] ────────────────────────────────────────────

export type OilSource = 'vin' | 'model' | 'admin' | 'catalog';

export type OilSpec = {
  engine: string;
  /** Shown in place of `engine` where both may stand. */
  label?: string;
  fuel?: string;
  spec?: string;
  viscosity?: string;
  liters?: number;
  interval_km?: number;
  source?: OilSource | string;
  fixed?: { by?: string };
};

/** One operating fluid. The service sends every member (null when unknown); older replies may omit some. */
export type FluidRow = { kind: string; specs?: string | null; viscosity?: string | null; liters?: number | null };

export type VehicleFluids = {
  rows: FluidRow[];
  source: OilSource | string;
  model_code?: string | null;
  /** Months between this car's registration and the reference car's; null when not comparable. */
  gap_months?: number | null;
};

export type VehicleGroupPart = {
  part_no: string;
  name: string;
  /** Preferred over `name` where shown. */
  cat_name?: string | null;
  qty: number;
  /** The workshop's stock; null when the number is not registered in `parts`. */
  stock: number | null;
};

export type VehiclePartGroup = { key: string; label: string; parts: VehicleGroupPart[] };

export type EngineModel = { code: string; name: string };

/** The reply; a brief one carries `oil` alone. A refusal is `{ error }`. */
export type VehiclePartsInfo = {
  oil: OilSpec | null;
  fluids?: VehicleFluids | null;
  /** Always there in a full answer, possibly empty; a brief one may leave it out. */
  groups?: VehiclePartGroup[];
  engine_model?: EngineModel | null;
  epc_error?: string | null;
  note?: string;
  error?: string;
};

// ── POST /api/register-vehicle ───────────────────────────────────────────────────────────────

/** POST body, fields in the order the web service documents them. */
export type VehicleRegistrationBody = {
  customer_name: string;
  plate_no: string;
  brand: string;
  model_class: string;
  model_name: string;
  vin: string | null;
  model_year: number;
  mileage_km: number | null;
  intake_note: string | null;
  ownership_type: IntakeOwnership;
  owner_lookup_name?: string;
  phone?: string;
  no_order?: true;
  lookup_id?: string;
  /** Register for the customer who already holds the phone, under that customer's name. */
  link_customer?: true;
};

/** `phone_owner`: the phone is this other customer's; sent again with `link_customer` to go on. */
export type VehicleRegistrationReply =
  | { ok: true; vehicle_id: string; owner_login: { is_new: boolean } }
  | (WebRefusal & { phone_owner?: string });

// ── POST /api/drive/save-photos ──────────────────────────────────────────────────────────────

export type DriveSavePhotosBody = { order_id: string; photo_ids: string[] };

export type DriveSavePhotosReply = { saved: number; skipped: number; failed: number; folder: string };

// ── GET /api/drive/list ──────────────────────────────────────────────────────────────────────

/** One folder or file of the company drive as the phone lists it. */
export type DriveListNode = {
  id: string;
  kind: 'folder' | 'file';
  name: string;
  mime: string | null;
  size_bytes: number;
  created_at: string;
  created_by_name: string;
};

export type DriveListReply = { nodes: DriveListNode[] };

// ── GET /api/holidays ────────────────────────────────────────────────────────────────────────

/** Every public holiday the workshop knows: day key ("YYYY-MM-DD") → its name. */
export type HolidaysReply = { ok: true; holidays: Record<string, string> };

// ── POST /api/ocr/plate ──────────────────────────────────────────────────────────────────────

export type PlateOcrBody = { image_base64: string };

/** `configured` false: the service has no recognizer, so `candidates` is empty by design. */
export type PlateOcrReply = { ok: true; configured: boolean; candidates: string[] } | WebRefusal;

// ── GET /api/app-latest?app=owner|engineer ───────────────────────────────────────────────────

/** The newest package of an app; the addresses are null when none may be offered. */
export type AppLatestReply = { version: string; androidApkUrl: string | null; installUrl: string | null };

// ── POST /api/push ───────────────────────────────────────────────────────────────────────────

/** The owner's ping to the workshop about a new consultation message. */
export type ConsultPushBody = { event: 'consult_message'; customer_id: string; preview: string };

/** How many staff notifications were queued. */
export type PushReply = { ok: true; queued: number } | WebRefusal;

// ── POST /api/owner-login ────────────────────────────────────────────────────────────────────

/** `phone` as typed (hyphens allowed). */
export type OwnerLoginBody = { phone: string; password: string };

/** The account's sign-in address for the backend's own sign-in that follows. */
export type OwnerLoginReply = { ok: true; email: string } | WebRefusal;

// ── POST /api/registry/sync ──────────────────────────────────────────────────────────────────

export type RegistrySyncBody = { vehicle_id: string };

/** How the register's holder compares with the one on file; `unknown` when none is on file. */
export type RegistrySyncReply = { ok: true; result: 'match' | 'mismatch' | 'not_found' | 'unknown' } | WebRefusal;

// ── GET /api/catalog/search?q=…[&used=1] and GET /api/catalog/part?no=… ──────────────────────

/** One catalogue part; amounts in won, null when unknown. `cost` only for holders of "parts.cost". */
export type CatalogPart = {
  part_no: string;
  /** May be empty. */
  name: string;
  price: number | null;
  labor: number | null;
  cost: number | null;
  supplier: string | null;
  location: string | null;
  /** Model names separated by commas. */
  models: string | null;
  memo: string | null;
};

export type CatalogSearchReply = { ok: true; rows: CatalogPart[] } | WebRefusal;

export type CatalogPartReply = { ok: true; part: CatalogPart } | WebRefusal;

// ── POST /api/wallet/* and /api/club/join ───────────────────────────────────────────────────────

/** The bank account instructions of one bank-deposit charge. */
export type WalletDepositInfo = { bank: string; account: string; holder: string; amount: number; bonus: number; payer: string; due: string; charge_id?: string };

export type WalletChargeBody = { amount: number; method: 'bank' | 'card' } | { amount: number; method: 'deposit'; payer_name?: string };
export type WalletChargeReply = { ok: true; pay_url?: string; charge_id?: string; deposit?: WalletDepositInfo } | WebRefusal;
export type WalletDepositReply = { ok: true; deposit: WalletDepositInfo | null } | WebRefusal;
export type WalletChargeCancelBody = { charge_id: string };
export type WalletRefundBody = { bank_name: string; account: string };
export type WalletRefundReply =
  | {
      ok: true;
      refund: { id: string; total: number; bank: number; bank_name: string | null; account: string | null; holder: string; cards: { charge_id: string; card_name: string; paid_at: string | null; amount: number }[]; deducted: number };
    }
  | WebRefusal;
export type ClubJoinBody = { plan: 'monthly' | 'yearly' };
export type ClubJoinReply = { ok: true; membership_id: string; pay_url: string } | WebRefusal;

// ── POST /api/claim-verify ─────────────────────────────────────────────────────────────────────

/** Asks the service to decide one of the caller's pending claims against the register. */
export type ClaimVerifyBody = { claim_id: string; lookup_id?: string };

/** Read at any status: only `approved === true` means the car is now the caller's. */
export type ClaimVerifyReply = { ok: boolean; approved: boolean; error?: string };

// ── POST /api/service-book ──────────────────────────────────────────────────────────────────────
/** One priced job of a car's service plan; `total_won` 0 when no price is known. */
export type ServiceBookReplyJob = {
  job: string;
  label: string;
  total_won: number;
  partial: boolean;
  oil: { sheet: string; liters: number; bottles: number } | null;
  parts: { name: string; qty: number }[];
  fluids: { kind: string; sheet: string; liters: number }[];
};

/** "model" when the figures come from cars of the same type, "vin" when from this car's data. */
export type ServiceBookReply = { ok: true; source: 'vin' | 'model'; jobs: ServiceBookReplyJob[] };

// ── GET/POST /api/app/ai and POST /api/app/ai/chat (the AI assistant) ─────────────────────────────

export type AiThreadSummary = { id: string; title: string; updated_at: string };

export type AiState = {
  ok?: boolean;
  ready: boolean;
  needKeyMsg: string | null;
  threads: AiThreadSummary[];
};

export type AiCardStatus = 'pending' | 'applied' | 'canceled' | 'failed';

export type AiConfirmCard = {
  code: string;
  status: AiCardStatus | string;
  expires_at: string;
  preview: string;
  summary: string;
  result: string | null;
};

export type AiAnswerPart =
  | { t: 'text'; text: string }
  | { t: 'tool'; id: string; name: string; label: string; ok: boolean | null }
  | { t: 'card'; card: AiConfirmCard };

export type AiThreadItem = { id: string; type: 'user' | string; text?: string; parts?: AiAnswerPart[] };

export type AiThread = { id: string; items: AiThreadItem[] };

export type AiConfirmResult = { ok?: boolean; applied: boolean; result: string };

/** The longest question the assistant takes, in characters (code points): the composer's limit and the service's. */
export const AI_QUESTION_MAX = 4_000;

export type AiStreamEvent =
  | { t: 'thread'; id: string }
  | { t: 'text'; d: string }
  | { t: 'tool'; id: string; name: string; label: string }
  | { t: 'tool_done'; id: string; ok: boolean }
  | { t: 'card'; card: AiConfirmCard }
  | { t: 'error'; message: string }
  | { t: string; [key: string]: unknown };

/** The body of POST /api/app/ai/chat; the answer comes back as server-sent events (`AiStreamEvent`). */
export type AiChatBody = { thread_id: string | null; text: string };

// ── POST /api/zirezi/task ──────────────────────────────────────────────────────────────────────

/** A work instruction about one order; keys the app has no value for are left out. */
export type ZireziTaskBody = { order_id: string; room_id?: string; to_profile_id?: string; assign: boolean; note?: string };

export type ZireziTaskReply = { ok: true; room_id: string; assigned: boolean; assignee_name: string | null } | WebRefusal;

// ── POST /api/mall/pay and /api/mall/cancel ────────────────────────────────────────────────────

/** Starts the card part of a mall purchase; the points part is held until the page settles. */
export type MallPayBody = { product: string; vehicle: string | null; receive: 'next_visit' | 'store' | null };
export type MallPayReply = { ok: true; pay_id: string; pay_url: string; points: number; cash: number } | WebRefusal;
/** Cancels a voucher with a card part: the card part is refunded and the points come back. */
export type MallCancelBody = { order: string };
export type MallCancelReply = { ok: true } | WebRefusal;

// ── POST /api/pay/checkout, /api/pay/start, /api/pay/cancel and /api/confirm-delivery ──────────

/** The owner's choice of benefits for an order's balance; `dry_run` only quotes it. */
export type PayCheckoutBody = { order_id: string; use_club: boolean; coupon_id: string | null; points: number; zrpay: number; dry_run?: true };
/**
 * A dry run answers the binding `quote`; a run answers `done` with the quote when nothing is left
 * to pay, else the payment page's `payment_id`.
 */
export type PayCheckoutReply = { ok: true; quote?: CheckoutQuote; done?: boolean; payment_id?: string | null } | WebRefusal;

/** Without `stage` the balance; `status` "paid" when the balance was already settled. */
export type PayStartBody = { order_id: string; stage?: 'deposit_full' | 'deposit_half' };
export type PayStartReply = { ok: true; payment_id: string; status?: string } | WebRefusal;

/** Gives up the order's open payment; `canceled` false when there was none. */
export type PayCancelBody = { order_id: string };
export type PayCancelReply = { ok: true; canceled: boolean; payment_id?: string } | WebRefusal;

/** The owner takes the car back; refused while money is owed. */
export type ConfirmDeliveryBody = { order_id: string };
export type ConfirmDeliveryReply = { ok: true } | WebRefusal;

// ── Readers of the replies ─────────────────────────────────────────────────────────────────────
// Each checks what its callers rely on and answers the typed reply, or null when the answer is not
// that reply (a changed server, a proxy's page): the call then fails with its Korean text instead
// of handing on fields that are not there. Optional fields are dropped when they have the wrong type.

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textOrNull = (v: unknown): string | null => (isText(v) ? v : null);

/** A refusal the service sent as a 2xx body. */
function refusalOf(v: Rec): WebRefusal | null {
  return v.ok === false ? { ok: false, error: isText(v.error) ? v.error : '' } : null;
}

/** Anything but `ok: true` refuses the login (with the service's text when it gave one). */
export function readOwnerLoginReply(v: unknown): OwnerLoginReply | null {
  if (!isRecord(v)) return null;
  return v.ok === true ? { ok: true, email: isText(v.email) ? v.email : '' } : { ok: false, error: isText(v.error) ? v.error : '' };
}

export function readAppLatestReply(v: unknown): AppLatestReply | null {
  if (!isRecord(v) || !isText(v.version)) return null;
  return { version: v.version, androidApkUrl: textOrNull(v.androidApkUrl), installUrl: textOrNull(v.installUrl) };
}

/** No body counts as nothing saved. */
export function readDriveSavePhotosReply(v: unknown): Partial<DriveSavePhotosReply> | null {
  if (v === null) return {};
  if (!isRecord(v)) return null;
  const out: Partial<DriveSavePhotosReply> = {};
  for (const key of ['saved', 'skipped', 'failed'] as const) if (isNumber(v[key])) out[key] = v[key];
  if (isText(v.folder)) out.folder = v.folder;
  return out;
}

export function readClaimVerifyReply(v: unknown): ClaimVerifyReply | null {
  if (!isRecord(v) || typeof v.approved !== 'boolean') return null;
  return { ok: v.ok === true, approved: v.approved, ...(isText(v.error) ? { error: v.error } : {}) };
}

function readDepositInfo(v: unknown): WalletDepositInfo | null {
  if (!isRecord(v) || !isText(v.bank) || !isText(v.account) || !isText(v.holder) || !isNumber(v.amount)) return null;
  return {
    bank: v.bank,
    account: v.account,
    holder: v.holder,
    amount: v.amount,
    bonus: isNumber(v.bonus) ? v.bonus : 0,
    payer: isText(v.payer) ? v.payer : '',
    due: isText(v.due) ? v.due : '',
    ...(isText(v.charge_id) ? { charge_id: v.charge_id } : {}),
  };
}

/** A card or bank charge answers its payment page; a deposit charge its id and account instructions. */
export function readWalletChargeReply(v: unknown): WalletChargeReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  const deposit = v.deposit === undefined || v.deposit === null ? null : readDepositInfo(v.deposit);
  const payUrl = isText(v.pay_url) && v.pay_url !== '' ? v.pay_url : null;
  const chargeId = isText(v.charge_id) && v.charge_id !== '' ? v.charge_id : null;
  if (payUrl === null && (deposit === null || chargeId === null)) return null;
  return { ok: true, ...(payUrl ? { pay_url: payUrl } : {}), ...(chargeId ? { charge_id: chargeId } : {}), ...(deposit ? { deposit } : {}) };
}

export function readWalletDepositReply(v: unknown): WalletDepositReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  if (v.deposit === null || v.deposit === undefined) return { ok: true, deposit: null };
  const deposit = readDepositInfo(v.deposit);
  return deposit ? { ok: true, deposit } : null;
}

/** The refund's id and total are what the owner is told; the parts are shown where present. */
export function readWalletRefundReply(v: unknown): WalletRefundReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  const r = v.refund;
  if (!isRecord(r) || !isText(r.id) || !isNumber(r.total)) return null;
  const cards = Array.isArray(r.cards)
    ? r.cards.flatMap((c) =>
        isRecord(c) && isText(c.charge_id) && isNumber(c.amount)
          ? [{ charge_id: c.charge_id, card_name: isText(c.card_name) ? c.card_name : '', paid_at: textOrNull(c.paid_at), amount: c.amount }]
          : [],
      )
    : [];
  return {
    ok: true,
    refund: {
      id: r.id,
      total: r.total,
      bank: isNumber(r.bank) ? r.bank : 0,
      bank_name: textOrNull(r.bank_name),
      account: textOrNull(r.account),
      holder: isText(r.holder) ? r.holder : '',
      cards,
      deducted: isNumber(r.deducted) ? r.deducted : 0,
    },
  };
}

export function readClubJoinReply(v: unknown): ClubJoinReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  return isText(v.pay_url) && v.pay_url !== '' ? { ok: true, membership_id: isText(v.membership_id) ? v.membership_id : '', pay_url: v.pay_url } : null;
}

export function readMallPayReply(v: unknown): MallPayReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  if (!isText(v.pay_id) || !isText(v.pay_url) || v.pay_url === '') return null;
  return { ok: true, pay_id: v.pay_id, pay_url: v.pay_url, points: isNumber(v.points) ? v.points : 0, cash: isNumber(v.cash) ? v.cash : 0 };
}

export function readMallCancelReply(v: unknown): MallCancelReply | null {
  if (!isRecord(v)) return null;
  return refusalOf(v) ?? (v.ok === true ? { ok: true } : null);
}

/** One job of the service plan; null when it lacks its name or label. */
export function readServiceBookJob(v: unknown): ServiceBookReplyJob | null {
  if (!isRecord(v) || !isText(v.job) || !isText(v.label)) return null;
  const oil = isRecord(v.oil) && isText(v.oil.sheet) && isNumber(v.oil.liters) && isNumber(v.oil.bottles) ? { sheet: v.oil.sheet, liters: v.oil.liters, bottles: v.oil.bottles } : null;
  const parts = Array.isArray(v.parts) ? v.parts.flatMap((p) => (isRecord(p) && isText(p.name) && isNumber(p.qty) ? [{ name: p.name, qty: p.qty }] : [])) : [];
  const fluids = Array.isArray(v.fluids)
    ? v.fluids.flatMap((f) => (isRecord(f) && isText(f.kind) && isText(f.sheet) && isNumber(f.liters) ? [{ kind: f.kind, sheet: f.sheet, liters: f.liters }] : []))
    : [];
  return { job: v.job, label: v.label, total_won: isNumber(v.total_won) ? v.total_won : 0, partial: v.partial === true, oil, parts, fluids };
}


const QUOTE_AMOUNTS = ['base', 'club', 'club_labor', 'club_parts', 'cap_back', 'coupon', 'points', 'max_points', 'zrpay', 'zrpay_balance', 'remainder', 'club_used_year'] as const;

/** Every amount of a quote is shown or charged, so a quote missing one is no quote. */
function readCheckoutQuote(v: unknown): CheckoutQuote | null {
  if (!isRecord(v) || typeof v.club_on !== 'boolean') return null;
  const amounts = {} as Record<(typeof QUOTE_AMOUNTS)[number], number>;
  for (const key of QUOTE_AMOUNTS) {
    const n = v[key];
    if (!isNumber(n)) return null;
    amounts[key] = n;
  }
  return {
    ...amounts,
    coupon_id: textOrNull(v.coupon_id),
    club_on: v.club_on,
    ...(typeof v.transfer_ok === 'boolean' ? { transfer_ok: v.transfer_ok } : {}),
    ...(isNumber(v.card_extra) ? { card_extra: v.card_extra } : {}),
  };
}

export function readPayCheckoutReply(v: unknown): PayCheckoutReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  const quote = v.quote === undefined || v.quote === null ? null : readCheckoutQuote(v.quote);
  if (quote === null && v.quote !== undefined && v.quote !== null) return null;
  const paymentId = v.payment_id;
  if (paymentId !== undefined && paymentId !== null && !(isText(paymentId) && paymentId !== '')) return null;
  return {
    ok: true,
    ...(quote ? { quote } : {}),
    ...(v.done === true ? { done: true } : {}),
    ...(isText(paymentId) ? { payment_id: paymentId } : {}),
  };
}

export function readPayStartReply(v: unknown): PayStartReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  if (!isText(v.payment_id) || v.payment_id === '') return null;
  return { ok: true, payment_id: v.payment_id, ...(isText(v.status) ? { status: v.status } : {}) };
}

export function readPayCancelReply(v: unknown): PayCancelReply | null {
  if (!isRecord(v)) return null;
  const refused = refusalOf(v);
  if (refused) return refused;
  if (typeof v.canceled !== 'boolean') return null;
  return { ok: true, canceled: v.canceled, ...(isText(v.payment_id) ? { payment_id: v.payment_id } : {}) };
}

export function readConfirmDeliveryReply(v: unknown): ConfirmDeliveryReply | null {
  if (!isRecord(v)) return null;
  return refusalOf(v) ?? (v.ok === true ? { ok: true } : null);
}
