// The bookings segment: the car's coming bookings as cards and the earlier ones as a short list.
// Every change goes through the booking screen; a reserved booking counts as coming until an hour
// after its time. Times are compared as the instants they stand for, not as texts.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VehicleRecordRow } from '../../../backend/rows';
import { formatDateTime } from '../../../domain/ownerTexts';
import { settings } from '../../../domain/settings';
import { openExternal } from '../../../platform/links';
import { OW, OwButton, OwEmpty, OwLink, OwText } from '../../../ui/owner';
import { isRootOrg, stageForVehicle } from '../../shell/ownerCars';
import type { OwnerData } from '../../shell/ownerData';
import { comingFor, pastFor, splitBookings, trimmed, type Titles } from './bookingRules';
import { FlatChip } from './carAtoms';
import { dotDate } from './carHelpers';

/**
 * Five past bookings show while folded. With eight, the link offers the other 3; with exactly five
 * there is nothing to unfold and no link appears.
 */
const PAST_FOLDED = 5;

/**
 * The address is percent-encoded because spaces, Korean letters or an ampersand would otherwise
 * break the link or cut the search text short.
 */
export function workshopMapLink(): string {
  return `${settings.workshopMap.searchLink}${encodeURIComponent(settings.workshopMap.streetAddress)}`;
}

/**
 * onBooking takes no booking: changing, cancelling and adding all call it the same way, so the
 * screen it opens has to let the owner pick which one is meant.
 */
export type CarBookingsProps = { data: OwnerData; vehicle: Pick<VehicleRecordRow, 'id' | 'org_id' | 'bay'>; onBooking: () => void };

/**
 * Derives everything from the snapshot on each draw and keeps only the fold state itself. The
 * bookings are split into coming and past, the titles are looked up on demand, and nothing here
 * writes, so a change shows once new data arrives.
 */
export default function CarBookings({ data, vehicle, onBooking }: CarBookingsProps) {
  const [open, setOpen] = useState(false);
  // The split follows the time of drawing: a booking moves to the past list on the next redraw.
  // eslint-disable-next-line react-hooks/purity
  const { coming, past } = splitBookings(data.bookings, vehicle.id, Date.now());
  const org = data.orgs.find((o) => o.id === vehicle.org_id) ?? null;
  // Directions are offered only for a pickup at the root organisation, because the map link leads
  // to the one address in the settings, which would be wrong for a car held by another
  // organisation.
  const root = isRootOrg(vehicle.org_id, org);
  // The title of the car's active order is handed on in titles, so that comingFor and pastFor can
  // use it next to the titles a booking points to.
  const active = stageForVehicle(data, vehicle).activeOrder;
  // Lookups run only when a row asks for them. A booking without an id gives null straight away,
  // and an id whose order or promotion isn't in the snapshot passes undefined to trimmed instead
  // of throwing.
  const titles: Titles = {
    order: (id) => (id ? trimmed(data.orders.find((o) => o.id === id)?.title) : null),
    promo: (id) => (id ? trimmed(data.maintenancePromotions.find((p) => p.id === id)?.title) : null),
    active: trimmed(active?.title),
  };
  const shownPast = open ? past : past.slice(0, PAST_FOLDED);
  return (
    <View style={styles.body}>
      <OwText s={14} c={OW.sub}>{`내 예약 · ${coming.length}건`}</OwText>
      {coming.length === 0 ? (
        <OwEmpty icon="calendar" title="잡힌 예약이 없어요" why="날짜와 시간을 고르면 바로 예약돼요. 아래 「새 방문 예약」을 눌러 주세요." />
      ) : (
        coming.map((b) => {
          // The kind decides the whole card: a pickup is green and can only be moved, while a
          // visit is blue, can also be cancelled, and shows the day it was requested. The pattern
          // there removes the leading digits, dot and space, turning "2026. 5. 3" into "5. 3".
          const pickup = b.kind === 'pickup';
          // An empty result leaves out the whole note box, not just its text.
          const note = trimmed(b.note);
          return (
            <View key={b.id} style={styles.card} testID="car.booking.coming">
              <View style={styles.line}>
                <FlatChip label={`${pickup ? '인수' : '방문'} 예약 · 확정`} fg={pickup ? OW.green : OW.blueDeep} bg={pickup ? OW.greenSoft : OW.blueSoft} />
                <View style={styles.grow} />
                <OwText s={12} c={OW.sub}>
                  {pickup ? '정비 완료 건' : `${dotDate(b.created_at).replace(/^\d+\. /, '')} 신청`}
                </OwText>
              </View>
              <OwText s={20} b num>
                {formatDateTime(b.scheduled_at)}
              </OwText>
              <OwText s={14}>{comingFor(b, titles)}</OwText>
              {note ? (
                <View style={styles.note}>
                  <OwText s={12} c={OW.text2}>{`요청 사항 · ${note}`}</OwText>
                </View>
              ) : null}
              <View style={styles.buttons}>
                <OwButton label={pickup ? '시간 변경' : '변경'} tone="outline" size="sm" block={false} onPress={onBooking} style={styles.grow} />
                {pickup && root ? (
                  <OwButton label="오시는 길" tone="outline" size="sm" block={false} style={styles.grow} onPress={() => void openExternal(workshopMapLink()).catch(() => undefined)} />
                ) : null}
                {!pickup ? <OwButton label="예약 취소" tone="danger" size="sm" block={false} onPress={onBooking} style={styles.grow} /> : null}
              </View>
            </View>
          );
        })
      )}
      {past.length > 0 ? (
        <>
          <OwText s={14} c={OW.sub}>
            지난 예약
          </OwText>
          <View style={styles.card}>
            {shownPast.map((b, i) => {
              const pickup = b.kind === 'pickup';
              const done = b.status === 'done';
              // Checked in order: done wins and is worded by kind, then canceled, and whatever
              // remains is a booking whose time went by without either, shown simply as past. Only
              // done is coloured green.
              const word = done ? (pickup ? '인수 완료' : '입고 완료') : b.status === 'canceled' ? '취소' : '지난 예약';
              return (
                <View key={b.id} style={[styles.pastRow, i > 0 && styles.pastLine]} testID="car.booking.past">
                  <View style={styles.grow}>
                    <OwText s={13} b lines={1} num>
                      {formatDateTime(b.scheduled_at)}
                    </OwText>
                    <OwText s={12} c={OW.sub} lines={1}>{`${pickup ? '인수' : '방문'} · ${pastFor(b, titles)}`}</OwText>
                  </View>
                  <OwText s={12} b c={done ? OW.green : OW.muted}>
                    {word}
                  </OwText>
                </View>
              );
            })}
          </View>
          {past.length > PAST_FOLDED ? (
            <View style={styles.more}>
              <OwLink label={open ? '접기' : `지난 예약 ${past.length - PAST_FOLDED}건 더 보기 ›`} onPress={() => setOpen((o) => !o)} />
            </View>
          ) : null}
        </>
      ) : null}
      <OwButton label="새 방문 예약" tone="cta" onPress={onBooking} />
    </View>
  );
}

/**
 * The hairline belongs to the top of a past row and is applied from the second row on, so the list
 * has lines between its rows but none along the card's upper edge.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  grow: { flex: 1 },
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { backgroundColor: OW.panel, borderRadius: 10, padding: 10 },
  buttons: { flexDirection: 'row', gap: 8 },
  pastRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  pastLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  more: { alignItems: 'center', paddingVertical: 4 },
});
