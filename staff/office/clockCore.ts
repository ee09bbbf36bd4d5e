// The attendance rules and the automatic Wi-Fi clock on a handed-in client, clock and device, so
// the stand-in tests drive them with real clients and a fixed time. `attendanceRules.ts` wires the
// one instance of the app to the backend client and the phone.
import { BUSINESS_CLOSE } from '../../domain/bookingRules';
import { zireziCheckClock, type SiteCheck } from '../../domain/messengerRules';
import type { Backend } from '../../backend/client';
import type { Failure } from '../../domain/failure';
import { idWritten, rowsWritten, type WriteOutcome } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { clockFindingText } from './clockWords';
import type { Tables } from '../../backend/database.types';
import type { LocationFacility } from '../../platform/location/types';
import type { NetworkFacility } from '../../platform/network/types';
import type { PermissionFacility } from '../../platform/permissions/types';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

export type AttendanceRow = Tables<'attendance'>;
export type ZireziWorksiteRow = Tables<'zirezi_worksites'>;
/** A check of the phone's place as the card shows it: the finding and its line. */
export type ClockCheck<S extends ZireziWorksiteRow = ZireziWorksiteRow> = Omit<SiteCheck<S>, 'found'> & {
  /** Null where the check could not run (the sites unread, the permission or the position missing). */
  found: SiteCheck<S>['found'] | null;
  reason: string;
  /** The device refused the permission the check needs: the settings can mend it, trying again cannot. */
  refusedPermission?: 'location';
};

function worded<S extends ZireziWorksiteRow>(check: SiteCheck<S>): ClockCheck<S> {
  return { ...check, reason: clockFindingText(check) };
}

const notChecked = (reason: string): ClockCheck => ({ ok: false, method: null, site: null, distance_m: null, found: null, radius_m: null, reason });

/**
 * A punch: written (when and how), a write that failed (the classified failure), or one stopped
 * before any write by the place check or a missing clock-in, with its line and whether the
 * settings app would help.
 */
export type PunchResult = WriteOutcome<{ message: string; at: string; how: string }> | PunchStop;

export type PunchStop = { ok: false; stop: string; settings: boolean };

/** How the card tells a punch that did not happen. `already`: today's clock-in was recorded before. */
export type PunchLine = { text: string; settings: boolean; already: boolean };

export const ALREADY_IN = '오늘 출근 이미 기록됨';

/** The staff line for a punch that did not happen; the one place its failures are worded. */
export function punchLine(r: Exclude<PunchResult, { ok: true }>, kind: 'in' | 'out'): PunchLine {
  if ('stop' in r) return { text: r.stop, settings: r.settings, already: false };
  const failure: Failure = r.failure;
  if (kind === 'in' && failure.detail === 'duplicate') return { text: ALREADY_IN, settings: false, already: true };
  // The server's own refusal (a phone clock far off the server's) says what to fix.
  return { text: explainErrorText(failure, kind === 'in' ? CLOCK_IN_FAILED : CLOCK_OUT_FAILED), settings: false, already: false };
}

export type AutoClockEvent = { kind: 'in' | 'out' | 'out-extend'; at: string; site: string | null };

export const PERM_REASON = '위치 권한 없음 — 설정에서 허용';
export const POSITION_FAILED = '위치 확인 실패 — 실내면 창가에서 다시';
export const CLOCK_IN_FAILED = '출근 기록 실패 — 연결 확인 후 다시';
export const CLOCK_OUT_FAILED = '퇴근 기록 실패 — 연결 확인 후 다시';
export const SITES_READ_FAILED = '근무지 확인 실패';

export const AUTO_GAP_MS = 120_000;
export const AUTO_INTERVAL_MS = 180_000;
export const SITE_CACHE_MS = 600_000;
export const EXTEND_MIN_AGE_MS = 60_000;

/** The Korea day of an instant, whatever zone the phone is set to. */
export function kstDayKey(ms: number): string {
  return new Date(ms + SEOUL_OFFSET_MS).toISOString().slice(0, 10);
}

/** "HH:MM" in Korea time; as both sides are such texts, comparing them compares the times. */
export function kstHHMM(at: string | number): string {
  const ms = typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) return '';
  return new Date(ms + SEOUL_OFFSET_MS).toISOString().slice(11, 16);
}

export type ClockDeps = {
  client: Backend;
  now: () => number;
  network: NetworkFacility;
  permissions: Pick<PermissionFacility, 'status' | 'request'>;
  location: Pick<LocationFacility, 'current'>;
};

export type Clock = ReturnType<typeof createClock>;

export function createClock(deps: ClockDeps) {
  const { client } = deps;
  let wifiNamesOn = false;
  let lastAttempt = 0;
  let busy = false;
  let siteCache: { sites: ZireziWorksiteRow[]; at: number } | null = null;
  const listeners = new Set<(e: AutoClockEvent) => void>();

  const todayKST = () => kstDayKey(deps.now());

  function initZiReziClock(): void {
    if (wifiNamesOn) return;
    wifiNamesOn = true;
    try {
      deps.network.enableWifiNames();
    } catch {
      // Without names the clock falls back to GPS; nothing to tell the user here.
    }
  }

  /**
   * The active work sites. A read that fails rejects with the client's error: it says nothing of
   * which sites exist, so it must not read as none registered (which sends the user to the admin).
   */
  async function loadWorksites(): Promise<ZireziWorksiteRow[]> {
    const { data, error } = await client.from('zirezi_worksites').select('*').eq('active', true);
    if (error) throw error;
    return data ?? [];
  }

  async function currentSsid(): Promise<string | null> {
    initZiReziClock();
    try {
      const state = await deps.network.read();
      if (state.type !== 'wifi') return null;
      const name = state.ssid ?? '';
      return name !== '' && !name.toLowerCase().includes('unknown') ? name : null;
    } catch {
      return null;
    }
  }

  async function checkHere(): Promise<ClockCheck<ZireziWorksiteRow>> {
    const [read, ssid] = await Promise.all([
      loadWorksites().then(
        (sites) => ({ ok: true as const, sites }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
      currentSsid(),
    ]);
    // The failure in the staff's words (no connection, a refused right), with the card's button
    // left to try again; the sites may well be registered.
    if (!read.ok) return notChecked(explainErrorText(read.error, SITES_READ_FAILED));
    const { sites } = read;
    const byWifi = zireziCheckClock(sites, { ssid });
    if (byWifi.ok) return worded(byWifi);
    const refused: ClockCheck = { ...notChecked(PERM_REASON), refusedPermission: 'location' };
    try {
      let status = await deps.permissions.status('location');
      if (status !== 'granted') status = await deps.permissions.request('location');
      if (status !== 'granted') return refused;
    } catch {
      return refused;
    }
    try {
      const here = await deps.location.current();
      return worded(zireziCheckClock(sites, { ssid, lat: here.lat, lng: here.lng }));
    } catch {
      return notChecked(POSITION_FAILED);
    }
  }

  async function punch(profileId: string, kind: 'in' | 'out', rowId?: string | null): Promise<PunchResult> {
    const check = await checkHere();
    if (!check.ok) return { ok: false, stop: check.reason, settings: check.refusedPermission !== undefined };
    const at = new Date(deps.now()).toISOString();
    const site = check.site?.name ?? null;
    if (kind === 'in') {
      // Read back: an answer without the new row's id (a proxy's page) is no clock-in.
      const made = idWritten(
        await client
          .from('attendance')
          .insert({ profile_id: profileId, work_date: todayKST(), clock_in_at: at, clock_in_method: check.method, clock_in_site: site })
          .select('id'),
      );
      if (!made.ok) return made;
    } else {
      if (!rowId) return { ok: false, stop: '출근 기록 먼저', settings: false };
      // Filtered by the owner too and read back: a row that was not changed is not a clock-out.
      const { data, error } = await client
        .from('attendance')
        .update({ clock_out_at: at, clock_out_method: check.method, clock_out_site: site })
        .eq('id', rowId)
        .eq('profile_id', profileId)
        .select('id');
      const out = rowsWritten({ data, error });
      if (!out.ok) return out;
    }
    const how = check.method === 'wifi' ? '회사 와이파이' : `GPS ${site || '근무지'}`;
    return { ok: true, message: `${kind === 'in' ? '출근' : '퇴근'} 기록 · ${how}`, at, how };
  }

  async function cachedSites(nowMs: number): Promise<ZireziWorksiteRow[]> {
    if (siteCache && nowMs - siteCache.at < SITE_CACHE_MS) return siteCache.sites;
    const sites = await loadWorksites();
    siteCache = { sites, at: nowMs };
    return sites;
  }

  async function onLeaveToday(profileId: string, today: string): Promise<boolean> {
    const { data, error } = await client
      .from('leave_requests')
      .select('id')
      .eq('profile_id', profileId)
      .eq('status', 'approved')
      .lte('start_date', today)
      .gte('end_date', today)
      .limit(1)
      .maybeSingle();
    return !error && !!data;
  }

  async function attempt(profileId: string): Promise<AutoClockEvent | null> {
    const ssid = await currentSsid();
    if (!ssid) return null;
    const sites = await cachedSites(deps.now());
    const check = zireziCheckClock(sites, { ssid });
    if (!check.ok || check.method !== 'wifi') return null;
    const site = check.site?.name ?? null;
    const today = todayKST();
    const tMs = deps.now();
    const at = new Date(tMs).toISOString();
    const { data: row, error } = await client
      .from('attendance')
      .select('id, clock_in_at, clock_out_at, clock_out_method')
      .eq('profile_id', profileId)
      .eq('work_date', today)
      .limit(1)
      .maybeSingle();
    if (error) return null;
    let kind: AutoClockEvent['kind'];
    if (!row) {
      if (await onLeaveToday(profileId, today)) return null;
      const ins = idWritten(
        await client
          .from('attendance')
          .insert({ profile_id: profileId, work_date: today, clock_in_at: at, clock_in_method: 'wifi-auto', clock_in_site: site })
          .select('id'),
      );
      if (!ins.ok) return null;
      kind = 'in';
    } else {
      if (!row.clock_in_at || kstHHMM(tMs) < BUSINESS_CLOSE) return null;
      if (!row.clock_out_at) {
        // Only while still open: a manual clock-out written since the read is never replaced.
        const up = await client
          .from('attendance')
          .update({ clock_out_at: at, clock_out_method: 'wifi-auto', clock_out_site: site })
          .eq('id', row.id)
          .is('clock_out_at', null)
          .select('id');
        if (up.error || !up.data || up.data.length === 0) return null;
        kind = 'out';
      } else if (row.clock_out_method === 'wifi-auto' && tMs - Date.parse(row.clock_out_at) > EXTEND_MIN_AGE_MS) {
        const up = await client
          .from('attendance')
          .update({ clock_out_at: at, clock_out_site: site })
          .eq('id', row.id)
          .eq('clock_out_method', 'wifi-auto')
          .select('id');
        if (up.error || !up.data || up.data.length === 0) return null;
        kind = 'out-extend';
      } else {
        return null;
      }
    }
    const event: AutoClockEvent = { kind, at, site };
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // One failing listener must not keep the others from hearing of the write.
      }
    }
    return event;
  }

  async function tryAutoClock(profileId: string): Promise<AutoClockEvent | null> {
    const nowMs = deps.now();
    if (busy || nowMs - lastAttempt < AUTO_GAP_MS) return null;
    busy = true;
    lastAttempt = nowMs;
    try {
      return await attempt(profileId);
    } catch {
      return null;
    } finally {
      busy = false;
    }
  }

  function subscribeAutoClock(listener: (e: AutoClockEvent) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return { todayKST, initZiReziClock, loadWorksites, currentSsid, checkHere, punch, tryAutoClock, subscribeAutoClock };
}
