// The booking screen's writes. A new booking is one insert; a change is the backend's one-step
// replacement, so a refused new time never costs the owner the booking they had. Photos go up
// first; those of a failed save stay in storage.
import type { Backend } from '../../../backend/client';
import { rpcOn } from '../../../backend/rpc';
import type { BookingRow } from '../../../backend/rows';
import { notWritten, rowsWrittenBy, WRITTEN, type WriteOutcome } from '../../../domain/writeOutcome';
import { bookingPhotoPath, type BookingMode } from './bookingLogic';

export const BOOKING_PHOTO_BUCKET = 'work-photos';

export type BookingWriteDeps = {
  client: Backend;
  /** The picked file's bytes. */
  readBytes: (uri: string) => Promise<ArrayBuffer | Uint8Array>;
  now: () => number;
};

export type BookingSave = {
  vehicleId: string;
  orgId: string | null;
  mode: BookingMode;
  /** The active order, for a pick-up. */
  orderId: string | null;
  /** UTC text with milliseconds. */
  time: string;
  note: string | null;
  photos: readonly string[];
  replaced: Pick<BookingRow, 'id'> | null;
};

/** Saves the booking; a failure is handed on classified, for the sheet to word (`saveFailureText`). */
export async function saveBooking(deps: BookingWriteDeps, s: BookingSave): Promise<WriteOutcome> {
  try {
    const urls: string[] = [];
    if (s.mode === 'service') {
      const stamp = deps.now();
      for (const uri of s.photos) {
        const path = bookingPhotoPath(s.vehicleId, stamp, urls.length);
        const bytes = await deps.readBytes(uri);
        const up = await deps.client.storage.from(BOOKING_PHOTO_BUCKET).upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
        if (up.error) return notWritten(up.error);
        urls.push(deps.client.storage.from(BOOKING_PHOTO_BUCKET).getPublicUrl(path).data.publicUrl);
      }
    }
    const row = {
      vehicle_id: s.vehicleId,
      ...(s.orgId ? { org_id: s.orgId } : {}),
      order_id: s.mode === 'pickup' ? s.orderId : null,
      kind: s.mode,
      scheduled_at: s.time,
      note: s.note,
      photo_urls: urls.length > 0 ? urls : null,
    };
    if (s.replaced) {
      await rpcOn(deps.client, 'owner_replace_booking', {
        p_old: s.replaced.id,
        p_vehicle: row.vehicle_id,
        p_kind: row.kind,
        p_scheduled_at: row.scheduled_at,
        p_note: row.note,
        p_photo_urls: row.photo_urls,
        p_order: row.order_id,
        p_org: s.orgId ?? null,
      });
      return WRITTEN;
    }
    const ins = await deps.client.from('bookings').insert(row);
    return ins.error ? notWritten(ins.error) : WRITTEN;
  } catch (e) {
    return notWritten(e);
  }
}

/** The step's own sentence, for a cancel the backend skipped (no longer reserved) or failed without words. */
export const CANCEL_FAILED = '예약을 취소하지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요. 계속 안 되면 정비소에 전화로 말씀해 주세요';

/** Cancels a reserved booking; a booking that was no longer reserved counts as a failure. */
export function cancelBooking(client: Backend, bookingId: string): Promise<WriteOutcome> {
  return rowsWrittenBy(client.from('bookings').update({ status: 'canceled' }).eq('id', bookingId).eq('status', 'reserved').select('id'));
}

/** Bytes of a base64 text. */
export function base64Bytes(b64: string): Uint8Array {
  const bin = globalThis.atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
