// What a dashboard service code stands for, as the code sheet words it: the title of a table row,
// the note that ties a code to the car's plan, the pill rule and the booking note.
import { serviceTimeline, type ServiceTimelineEntry } from '../../../domain/carCare';
import { dashRowsFor, mbTaskName, parseDashInput, type DashCodeRow } from '../../../domain/serviceCodes';
import { fmt } from '../../../ui/owner';
import { manKm } from './carHelpers';

export function dashTitle(row: Pick<DashCodeRow, 'tasks'>): string {
  const base = row.tasks.includes(1) ? '서비스 A' : row.tasks.includes(2) ? '서비스 B' : null;
  const others = row.tasks.filter((t) => t !== 1 && t !== 2).map(mbTaskName);
  if (!base) return others.join(' · ');
  return others.length > 0 ? `${base} + ${others.join(' · ')}` : base;
}

export function pairedCode(code: string): string {
  return `${code.startsWith('A') ? 'B' : 'A'}${code.slice(1)}`;
}

const plans = new Map<string, ServiceTimelineEntry[]>();
function planOfFuel(fuel: string): ServiceTimelineEntry[] {
  let plan = plans.get(fuel);
  if (!plan) {
    plan = serviceTimeline(fuel);
    plans.set(fuel, plan);
  }
  return plan;
}

export function dashPlanNote(code: string, fuel: string, next: Pick<ServiceTimelineEntry, 'code' | 'name' | 'km'> | null): string | null {
  if (next && next.code === code) return `지금 주행거리 기준 다음 정비(${next.name} · ${fmt(next.km)} km)와 같아요.`;
  const kms = planOfFuel(fuel)
    .filter((e) => e.code === code)
    .slice(0, 6)
    .map((e) => manKm(e.km));
  return kms.length > 0 ? `ZR 타임라인에서는 ${kms.join(' · ')} km 정비가 이 코드예요.` : null;
}

/** The text after a pill press: unchanged when its code is already typed. */
export function withPill(text: string, code: string): string {
  const codes = parseDashInput(text);
  return codes.includes(code) ? text : [...codes, code].join(', ');
}

export function dashBookingNote(codes: readonly string[], fuel: string): string {
  const items = codes.map((code) => {
    const first = dashRowsFor(code, fuel)[0];
    return first ? `${code}(${dashTitle(first)})` : code;
  });
  return `계기판 코드 ${items.join(', ')} 정비 예약하고 싶어요`;
}
