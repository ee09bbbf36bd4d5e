// The registry lookup client: whether lookups are offered, one lookup of a plate and its holder's
// name, the wait messages while the register answers, and the registration of a car. Every call
// goes through the one caller of the web service; none ever fails: every outcome is a value. An
// outcome the service did not word itself carries the classified failure for each app to word.
import type { IntakeAvailability, IntakeLookupBody, IntakeOwnership, IntakeResult, VehicleRegistrationBody } from '../domain/webContracts';
import { failureOfError, refusalFailure, signedOutFailure, unreadableFailure, type Failure } from '../domain/failure';
import { webBaseUrl, webCall } from './webService';

export type { IntakeOwnership, IntakeResult };

/** The lookup form's value; the caller owns it and hands the current value to the block. */
export type IntakeValue = {
  /** As typed: no normalisation. */
  plate: string;
  ownership: IntakeOwnership;
  /** The registered owner's name, used for "personal". */
  personName: string;
  /** The leasing or rental company, or the corporation, used for "lease" and "corp". */
  companyName: string;
};

export type IntakeAudience = 'staff' | 'customer';

export type IntakeRequest = {
  plate: string;
  /** The owner name of the value, trimmed. */
  ownerName: string;
  /** "personal" when absent. */
  ownershipType?: IntakeOwnership;
  source: string;
  /** Present: the lookup carries the signed-in session's Bearer. */
  accessToken: string | null;
  vehicleId: string | null;
  force?: boolean;
};

/** The longest the client waits for one lookup. */
export const INTAKE_CLIENT_TIMEOUT_MS = 120_000;

/** The availability check answers within this, or lookups count as not offered. */
export const INTAKE_ENABLED_TIMEOUT_MS = 10_000;

/** When a lookup's wait moves on to its next step: each app words the steps in its own voice. */
export const INTAKE_WAIT_STEP_MS: readonly number[] = [0, 10_000, 40_000];

/**
 * A lookup's outcome: the service's own result, or one made here without its words (`message`
 * empty): no web service configured, our own time limit run out, or `failure`, the classified
 * failure of a call that brought no result.
 */
export type IntakeAnswer = IntakeResult & { failure?: Failure };

/** The web service's base address as the build names it; empty when none is configured. */
export function adminApiBase(): string {
  return webBaseUrl();
}

/**
 * Whether registry lookups are offered: "on" only when the web service says they are switched on,
 * "off" when it says otherwise or no web service is configured, and the failure when the check
 * itself did not get through (no connection, a server fault): that says nothing of the setting.
 */
export type IntakeOffering = { kind: 'on' } | { kind: 'off' } | { kind: 'failed'; failure: Failure };

/** The availability answer: any object, whose `enabled` is on only when it is `true`. */
function readAvailability(body: unknown): IntakeAvailability | null {
  if (!body || typeof body !== 'object') return null;
  return { enabled: (body as { enabled?: unknown }).enabled === true };
}

export async function fetchIntakeAvailability(): Promise<IntakeOffering> {
  if (adminApiBase() === '') return { kind: 'off' };
  const res = await webCall('/api/vehicle-intake', { timeoutMs: INTAKE_ENABLED_TIMEOUT_MS, read: readAvailability });
  if (!res.ok) return { kind: 'failed', failure: res.failure };
  return res.data.enabled ? { kind: 'on' } : { kind: 'off' };
}

/** True only when the web service says registry lookups are switched on; never fails. */
export async function fetchIntakeEnabled(): Promise<boolean> {
  return (await fetchIntakeAvailability()).kind === 'on';
}

function errorResult(failure: Failure): IntakeAnswer {
  return { status: 'error', charged: false, reused: false, lookupId: null, card: null, message: '', elapsedMs: null, failure };
}

function asResult(body: unknown): IntakeResult | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  return typeof (body as { status?: unknown }).status === 'string' ? (body as IntakeResult) : null;
}

/** One registry lookup; never fails. A reply with a text `status` is the answer whatever its HTTP status. */
export async function runIntakeRequest(req: IntakeRequest): Promise<IntakeAnswer> {
  if (adminApiBase() === '') {
    return { status: 'not_configured', charged: false, reused: false, lookupId: null, card: null, message: '', elapsedMs: null };
  }
  const body: IntakeLookupBody = {
    plate: req.plate,
    owner_name: req.ownerName,
    ownership_type: req.ownershipType ?? 'personal',
    source: req.source,
  };
  if (req.vehicleId) body.vehicle_id = req.vehicleId;
  if (req.force === true) body.force = true;

  // Our own limit, so that running out of time is told apart from a lost connection.
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, INTAKE_CLIENT_TIMEOUT_MS);
  try {
    const res = await webCall('/api/vehicle-intake', {
      method: 'POST',
      body,
      auth: !!req.accessToken,
      signal: ctrl.signal,
      // The caller's limit is the one above; this only keeps the call from outliving it.
      timeoutMs: INTAKE_CLIENT_TIMEOUT_MS + 1_000,
      failureBody: true,
    });
    if (timedOut) {
      return { status: 'timeout', charged: true, reused: false, lookupId: null, card: null, message: '', elapsedMs: INTAKE_CLIENT_TIMEOUT_MS };
    }
    if (res.ok) return asResult(res.data) ?? errorResult(unreadableFailure(res.status));
    const answered = asResult(res.body);
    if (answered) return answered;
    if (res.kind === 'offline' || res.kind === 'timeout') return errorResult(res.failure);
    // The session ran out before anything was sent: that, not an unreadable reply, is the news.
    if (res.kind === 'unauthorized' && res.body === undefined) return errorResult(signedOutFailure());
    return errorResult(unreadableFailure(res.failure.status));
  } finally {
    clearTimeout(timer);
  }
}

/** Hands on each wait step as time passes; returns the function that stops them. */
export function startIntakeProgress(show: (step: number) => void): () => void {
  show(0);
  const timers = INTAKE_WAIT_STEP_MS.flatMap((at, i) => (at > 0 ? [setTimeout(() => show(i), at)] : []));
  return () => timers.forEach(clearTimeout);
}

/** The registration body, fields in the order the web service documents them. */
export type VehicleRegistration = VehicleRegistrationBody;

export type RegistrationOutcome =
  | { ok: true; vehicleId: string | null; ownerIsNew: boolean }
  | { ok: false; failure: Failure; phoneOwner?: string };

/** The registration makes rows in one transaction; a minute covers a slow connection. */
const REGISTER_LIMIT_MS = 60_000;

// `VehicleRegistrationReply`, read field by field: a proxy or an older server may answer otherwise.
type RegistrationReply = { ok?: unknown; error?: unknown; vehicle_id?: unknown; owner_login?: { is_new?: unknown } | null };

/**
 * Registers a car with its customer; never fails. A failure comes classified (a refusal with the
 * server's text) for the screen to word.
 */
export async function registerVehicle(body: VehicleRegistration): Promise<RegistrationOutcome> {
  const fail = (failure: Failure): RegistrationOutcome => ({ ok: false, failure });
  try {
    const res = await webCall<RegistrationReply>('/api/register-vehicle', {
      method: 'POST',
      auth: true,
      body,
      timeoutMs: REGISTER_LIMIT_MS,
      failureBody: true,
    });
    if (!res.ok) {
      const owner = (res.body as { phone_owner?: unknown } | undefined)?.phone_owner;
      if (res.failure.serverText !== null && typeof owner === 'string' && owner !== '') return { ok: false, failure: res.failure, phoneOwner: owner };
      return fail(res.failure);
    }
    const reply: RegistrationReply = res.data && typeof res.data === 'object' ? res.data : {};
    if (reply.ok !== true) return fail(refusalFailure(res.status, reply.error));
    return {
      ok: true,
      vehicleId: typeof reply.vehicle_id === 'string' ? reply.vehicle_id : null,
      ownerIsNew: reply.owner_login?.is_new === true,
    };
  } catch (e) {
    return fail(failureOfError(e));
  }
}
