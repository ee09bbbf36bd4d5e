// The "내 차" tab: the selected car under its plate, its picture and mileage, the four segments
// (plan, records, parts, bookings) and the tab's sheets. It builds the car's completed services
// once for the plan and the records, and opens on the segment another screen asks for.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { FUEL_LABEL, fuelOf } from '../../../domain/carCare';
import { OW, OwEmpty, OwIcon, OwScroll, OwSegment, OwTabTitle, OwText, fmt } from '../../../ui/owner';
import { useTabReselect } from '../../../ui/tabs';
import { vehicleImageSource } from '../../shell/ownerCars';
import { useOwner } from '../../shell/ownerContext';
import CarBookings from './CarBookings';
import CarParts from './CarParts';
import CarRecords from './CarRecords';
import { CarInfoSheet, CarPickSheet, DashCodeSheet } from './CarSheets';
import CarTimeline from './CarTimeline';
import { CarTitleRow } from './carAtoms';
import { CAR_SEGS, carName, isCarSeg, mileageSeen, plateText, useTunings, type CarSegKey } from './carHelpers';
import { buildCarRecords } from './carServiceRecords';
import { warrantyPartsOf } from '../PartWarrantyCard';
import { currentMileageKm } from '../../shell/ownerCare';
import { rowsWhere } from '../../shell/snapshotRows';
import { usePlan } from './planRules';

/**
 * A single value rather than three flags, so two sheets cannot be asked to show at once.
 */
type Sheet = 'info' | 'pick' | 'dash' | null;

/**
 * Gives the pick sheet time to leave before the information sheet opens. The tab's test advances
 * its clock by the same 320 ms, so the two change together.
 */
export const INFO_AFTER_PICK_MS = 320;
const SEG_ITEMS = CAR_SEGS.map((s) => ({ key: s.key, label: s.label }));

/**
 * Completed services come first, then mileage, then the plan built from both; the segments below
 * only receive the results. All hooks must stay above the early return for an owner without a car.
 */
export function OwnerCarTab() {
  const { data, customer, vehicles, vehicle, selectVehicle, nav, refetch } = useOwner();
  // Belongs to the tab, not to the car, so picking another car keeps the open segment.
  const [seg, setSeg] = useState<CarSegKey>('timeline');
  const [sheet, setSheet] = useState<Sheet>(null);
  const [refreshing, setRefreshing] = useState(false);
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  // Scroll and layout positions are kept in refs because they change often and nothing drawn
  // depends on them.
  const offset = useRef(0);
  const bodyY = useRef(0);
  // Holds the pending opening of the information sheet, so it can be cancelled.
  const infoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const param = nav.param('car');
  // Taken out as plain values so the effect compares their contents. A new param object with the
  // same segment and epoch does not pull the owner back.
  const paramSeg = param?.seg;
  const paramEpoch = param?.epoch;
  // An unknown segment name is ignored and the current one stays open.
  useEffect(() => {
    // A fresh epoch asks for the segment again, even the one already left.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isCarSeg(paramSeg)) setSeg(paramSeg);
  }, [paramSeg, paramEpoch]);
  // Reads the ref at unmount, so it cancels the latest timer and not one captured at mount.
  useEffect(
    () => () => {
      if (infoTimer.current) clearTimeout(infoTimer.current);
    },
    [],
  );

  const fuel = fuelOf(vehicle);
  const tunings = useTunings(vehicle?.id ?? null);
  // The callback finds an order's parts by its id and passes them on with the given time for the
  // warranty details. The result is rebuilt when the data, the car or the tuning rows change.
  const lists = useMemo(
    () => buildCarRecords(data, vehicle, tunings.rows, (id, at) => warrantyPartsOf(rowsWhere(data.orderParts, 'order_id', id), id, at)),
    [data, vehicle, tunings.rows],
  );
  // The owner's own entry can replace the workshop's reading, even with a lower number: 30,000 km
  // entered on 2026-03-01 is shown over 55,000 km from 2026-02-01.
  const km = currentMileageKm(data.vehicleCare, vehicle);
  // Uses the same service list that the timeline draws, so the plan and its records agree.
  const plan = usePlan(fuel, km, lists.timeline);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Both loads start together. If one fails, the wait ends at once while the other carries on,
      // so the spinner may stop before it finishes.
      await Promise.all([refetch(), tunings.reload()]);
    } catch {
      // The tab shows no message of its own: the data's status line and the records' alert say it.
    } finally {
      // Runs after success and failure alike; otherwise a failed load would leave the spinner
      // turning.
      setRefreshing(false);
    }
  }, [refetch, tunings]);

  // Tapping the active tab scrolls up first and reloads only from the top. Offsets up to 4 count
  // as the top, so a tiny leftover scroll does not block the reload.
  useTabReselect(() => {
    if (offset.current > 4) scrollRef.current?.scrollTo({ y: 0, animated: true });
    else void refresh();
  });

  // From here on the vehicle is known to exist, which the code below relies on.
  if (!vehicle) {
    return (
      <View style={styles.page} testID="owner.tab.car">
        <OwTabTitle title="내 차" />
        <OwEmpty
          icon="car"
          title="아직 연결된 차가 없어요"
          why="차고에서 내 차를 연결하거나 추가하면 정비 계획표 · 기록 · 예약이 여기에 나와요."
          action="차고로 가기"
          onAction={() => nav.push({ screen: 'garage' })}
        />
      </View>
    );
  }

  const plate = plateText(vehicle.plate_no);
  // Decides three things together: the plate's label, which sheet it opens, and whether the pick
  // sheet is mounted at all.
  const many = vehicles.length > 1;
  const name = carName(vehicle);
  // The workshop's note on its reading belongs to that reading only, not to one the owner typed.
  const seen = km === vehicle.mileage_km ? mileageSeen(vehicle, data.orders) : null;
  const picture = vehicleImageSource(vehicle) as ImageSourcePropType | null;
  // Null when the car has no workshop or its workshop is not in the loaded list.
  const org = data.orgs.find((o) => o.id === vehicle.org_id) ?? null;
  // The car's id travels with the route, so the tyre page does not depend on the selection. The
  // from key is left out entirely unless the parts segment opened it.
  const tireRoute = (from?: 'parts') => nav.push({ screen: 'car', route: { name: 'tire', vehicleId: vehicle.id, ...(from ? { from } : {}) } });
  const openOrder = (orderId: string) => nav.push({ screen: 'histdetail', orderId });
  const close = () => setSheet(null);

  return (
    <View style={styles.page} testID="owner.tab.car">
      <OwScroll
        tab
        heroBg
        gap={12}
        scrollRef={scrollRef}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onScroll={(y) => {
          // Read later by the tab reselect to choose between scrolling and reloading.
          offset.current = y;
        }}
      >
        <CarTitleRow
          sub={`${name} · ${FUEL_LABEL[fuel]}`}
          plate={plate}
          plateLabel={many ? `${plate} — 다른 차 고르기` : `${plate} 내 차 정보`}
          onPlate={() => setSheet(many ? 'pick' : 'info')}
        />
        <View style={styles.hero}>
          {picture ? (
            <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityLabel={`${name} 사진`} />
          ) : (
            <OwIcon name="car" size={96} color={OW.faint} />
          )}
        </View>
        <View style={styles.strip}>
          {km == null ? (
            <OwText s={13} c={OW.sub} lines={1}>
              주행거리 기록 전 · 다음 방문 때 확인해 드려요
            </OwText>
          ) : (
            <OwText s={13} c={OW.sub} lines={1}>
              <OwText s={15} b num>{`${fmt(km)} km`}</OwText>
              {seen ? ` · ${seen}` : ''}
            </OwText>
          )}
        </View>
        <OwSegment items={SEG_ITEMS} value={seg} onChange={(k) => isCarSeg(k) && setSeg(k)} testID="owner.car.seg" />
        <View
          style={styles.body}
          onLayout={(e) => {
            // CarRecords reports positions within itself, so a jump adds this offset and leaves 10
            // above the target: 400 here and 250 there scroll to 640, never below 0.
            bodyY.current = e.nativeEvent.layout.y;
          }}
        >
          {seg === 'timeline' ? (
            <CarTimeline
              vehicle={vehicle}
              fuel={fuel}
              plan={plan}
              records={lists.timeline}
              onBook={(note, next) => nav.booking(note, next ? 'next' : null)}
              onOpenOrder={openOrder}
              onDash={() => setSheet('dash')}
              onTire={() => tireRoute()}
            />
          ) : seg === 'records' ? (
            <CarRecords
              vehicle={vehicle}
              records={lists.records}
              items={data.items}
              tunings={lists.loose}
              loading={tunings.loading}
              error={tunings.error}
              onReload={() => void tunings.reload()}
              onOpenOrder={openOrder}
              onJump={(y) => scrollRef.current?.scrollTo({ y: Math.max(0, bodyY.current + y - 10), animated: true })}
            />
          ) : seg === 'parts' ? (
            <CarParts fuel={fuel} onTire={() => tireRoute('parts')} />
          ) : (
            <CarBookings data={data} vehicle={vehicle} onBooking={() => nav.booking()} />
          )}
        </View>
      </OwScroll>
      <CarInfoSheet
        visible={sheet === 'info'}
        onClose={close}
        vehicle={{ ...vehicle, mileage_km: km }}
        fuel={fuel}
        customer={customer}
        org={org}
        seen={seen}
        onGarage={() => {
          // The sheet state lives in this tab, so without closing first it would still be 'info'
          // behind the pushed screen.
          close();
          nav.push({ screen: 'garage' });
        }}
        onRegistry={() => {
          close();
          nav.push({ screen: 'garage-detail', vehicleId: vehicle.id });
        }}
      />
      {many ? (
        <CarPickSheet
          visible={sheet === 'pick'}
          onClose={close}
          vehicles={vehicles.map((v) => ({ ...v, mileage_km: currentMileageKm(data.vehicleCare, v) }))}
          selectedId={vehicle.id}
          onPick={(id) => {
            // The choice goes to the shared owner context, and this tab redraws with the car that
            // comes back from it.
            selectVehicle(id);
            close();
          }}
          onInfo={() => {
            close();
            // The ref remembers one timer only. Without this, a second tap would leave the first
            // running where the unmount cleanup could not reach it.
            if (infoTimer.current) clearTimeout(infoTimer.current);
            infoTimer.current = setTimeout(() => setSheet('info'), INFO_AFTER_PICK_MS);
          }}
          onGarage={() => {
            close();
            nav.push({ screen: 'garage' });
          }}
        />
      ) : null}
      <DashCodeSheet
        visible={sheet === 'dash'}
        onClose={close}
        fuel={fuel}
        next={plan.next}
        onBook={(note) => {
          // The sheet hands over its finished note, and the booking opens with that text.
          close();
          nav.booking(note);
        }}
      />
    </View>
  );
}

/**
 * The hero has a fixed height, so the mileage strip stays in place whether a picture or the icon
 * is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  hero: { height: 190, alignItems: 'center', justifyContent: 'center', paddingHorizontal: OW.pad },
  picture: { width: '100%', height: '100%' },
  strip: { paddingHorizontal: OW.pad, alignItems: 'center' },
  body: { paddingHorizontal: OW.pad },
});
