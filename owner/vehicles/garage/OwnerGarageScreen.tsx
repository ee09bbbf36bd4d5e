// The owner's garage: one card per car with its registry, inspection, service and warranty state
// and its stage at the workshop, the claims still waiting, the sold cars with their undo, and the
// host of the add-vehicle sheet and the claim screen. The cars come from the owner data store; the
// screen writes only the sold mark and moves no row itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fetchIntakeEnabled } from '../../../backend/intakeClient';
import type { CustomerRow } from '../../../backend/rows';
import { useAccessToken } from '../../../backend/useAccessToken';
import { DEFAULT_BRAND, brandShort } from '../../../domain/brands';
import { formatDate, vehicleTitle } from '../../../domain/ownerTexts';
import RegistrySheetBlock from '../../../intake/RegistrySheetBlock';
import { hapticTick } from '../../../ui/deviceSettings';
import { ownerErrorText, ownerWriteFailureText } from '../../../ui/explainError';
import { appToast } from '../../../ui/feedback/feedbackStore';
import { FlashOverlay } from '../../../ui/motion';
import { OW, OwButton, OwCard, OwEmpty, OwLink, OwPanel, OwScroll, OwTag, OwText, OwTopBar, fmt } from '../../../ui/owner';
import { BottomSheet } from '../../../ui/sheet/BottomSheet';
import { currentMileageKm } from '../../shell/ownerCare';
import { activeVehicles, isSoldVehicle } from '../../shell/ownerCars';
import { CarPicture } from '../../shell/pieces/CarPicture';
import { useOwner } from '../../shell/ownerContext';
import type { OwnerData } from '../../shell/ownerData';
import { GChip, MoreDots, spacedPlate } from '../formKit';
import { AddVehicleSheet, type AddSheetHandle } from './AddVehicleSheet';
import { ClaimScreen, type ClaimScreenHandle } from './ClaimScreen';
import { cardFacts } from './garageCards';
import { loadClaimsCall, markSoldCall, readRegistry } from './garageCalls';
import type { ClaimListState, GarageHost } from './garageHost';
import {
  compactPlate,
  flashTarget,
  pendingClaimCards,
  type GarageExtract,
  type GarageVehicle,
} from './garageRules';

/**
 * The first four must be given. Without refetch a sold mark is still stored, but the cards change
 * only when new data comes in from the parent.
 */
export type OwnerGarageScreenProps = {
  data: OwnerData;
  customer: CustomerRow;
  onOpenDetail: (vehicleId: string) => void;
  onBack: () => void;
  refetch?: () => Promise<void> | void;
  start?: 'claim' | 'add';
  /**
   * Unlike start, this is followed while the garage is open: a new id flashes another card.
   */
  flashVehicle?: string | null;
};

/**
 * n grows with every naming, because the overlay reacts to a change of its trigger. Naming v1
 * twice gives 1 and then 2, so the same card flashes again.
 */
type Flash = { id: string; n: number };

/**
 * Reads the claims and returns the state, a load and a clear. Both functions keep their identity
 * across renders, so effects may list them without running again. A failure leaves the last list
 * standing beside it.
 */
function useClaimList(): [ClaimListState, () => Promise<void>, () => void] {
  const [state, setState] = useState<ClaimListState>({ list: null, loading: false, failure: null });
  // The list last read: emptied for a reload, it comes back when that reload fails, so a waiting
  // claim never vanishes because one answer could not be read.
  const lastRead = useRef<ClaimListState['list']>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const load = useCallback(async () => {
    // Only the loading flag changes here. An earlier failure stays in the state until the answer
    // is in, which keeps its card on the screen with the retry button busy.
    setState((s) => ({ ...s, loading: true }));
    const got = await loadClaimsCall();
    // An answer that arrives after the screen has gone is dropped.
    if (!live.current) return;
    // The call yields either the rows or a failure object. An empty array is a successful read and
    // replaces the remembered list, so claims that were settled do disappear.
    if (Array.isArray(got)) {
      lastRead.current = got;
      setState({ list: got, loading: false, failure: null });
    } else {
      // With claim k1 read, cleared and then a failed reload, s.list is null and the ref brings k1
      // back. If the first read fails, both are null and no claim card is drawn.
      setState((s) => ({ list: s.list ?? lastRead.current, loading: false, failure: got }));
    }
  }, []);
  // Empties the displayed list only; the remembered one stays for a reload that fails.
  const clear = useCallback(() => setState((s) => ({ ...s, list: null })), []);
  return [state, load, clear];
}

/**
 * Everything the garage shows is worked out from data on each render. Local state holds only what
 * the store does not: the claims, the registry extracts, the open sections, the sale sheet's car
 * and the flash.
 */
export function OwnerGarageScreen({ data, customer, onOpenDetail, onBack, refetch, start, flashVehicle }: OwnerGarageScreenProps) {
  const { vehicle: selected } = useOwner();
  const token = useAccessToken();
  const [lookupOn, setLookupOn] = useState(false);
  const [claims, loadClaims, clearClaims] = useClaimList();
  const [soldOpen, setSoldOpen] = useState(false);
  const [sellTarget, setSellTarget] = useState<GarageVehicle | null>(null);
  const [soldBusy, setSoldBusy] = useState(false);
  // The state drives the buttons, but it changes only with the next render. Two presses within one
  // render would both read false there, while the ref flips at once.
  const soldBusyRef = useRef(false);
  const [flash, setFlash] = useState<Flash | null>(null);
  const [claimOpen, setClaimOpen] = useState(false);
  // A plate whose car is not in the data yet. It is kept until a refetch brings the row, because
  // only the row has the id a flash needs.
  const [flashPlate, setFlashPlate] = useState<string | null>(null);
  const [registry, setRegistry] = useState<Record<string, GarageExtract>>({});
  const [regOpen, setRegOpen] = useState<Record<string, boolean>>({});
  // The add sheet and the claim screen stay mounted and are opened through these handles, not by a
  // visible prop.
  const addRef = useRef<AddSheetHandle>(null);
  const claimRef = useRef<ClaimScreenHandle>(null);
  const live = useRef(true);

  // Oldest car first. The stamps are compared as text, which matches their time order as long as
  // they share one ISO format. filter makes a new array, so sorting does not disturb the store's.
  const mine = useMemo(
    () => (data.vehicles as GarageVehicle[]).filter((v) => v.customer_id === customer.id).sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0)),
    [data.vehicles, customer.id],
  );
  const active = useMemo(() => activeVehicles(mine), [mine]);
  const sold = useMemo(() => mine.filter(isSoldVehicle), [mine]);
  // The ids as one string, for example v1,v3. A refetch that returns new row objects for the same
  // cars gives an equal string, so the registry is not read again.
  const activeKey = active.map((v) => v.id).join(',');

  const name = useCallback((id: string) => setFlash((f) => ({ id, n: (f?.n ?? 0) + 1 })), []);

  // live is set to true again on each run because the cleanup sets it to false; an effect that
  // React runs twice would otherwise drop every later answer.
  useEffect(() => {
    live.current = true;
    void fetchIntakeEnabled().then((on) => {
      if (live.current) setLookupOn(on);
    });
    void loadClaims();
    // The handles are already attached at this point, since React sets refs before it runs
    // effects.
    if (start === 'claim') claimRef.current?.open();
    else if (start === 'add') addRef.current?.open();
    return () => {
      live.current = false;
    };
    // `start` is read once, when the garage first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flash is named after the cards are drawn, so a card already on the screen flashes.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    const id = flashTarget(flashVehicle);
    if (id) name(id);
  }, [flashVehicle, name]);

  useEffect(() => {
    if (!flashPlate) return;
    // Both sides are compacted, so a plate typed with a space still finds the stored one. Until
    // there is a hit the effect simply runs again whenever the cars change.
    const hit = mine.find((v) => compactPlate(v.plate_no) === flashPlate);
    if (hit) {
      // Cleared before naming, or each later change of the cars would flash this card again.
      setFlashPlate(null);
      name(hit.id);
    }
  }, [flashPlate, mine, name]);
  /* eslint-enable react-hooks/set-state-in-effect */

  useEffect(() => {
    // Without active cars there is nothing to ask for. The extracts read before are left in place,
    // where no card uses them.
    if (activeKey === '') return undefined;
    // Belongs to this run alone. If the ids change from v1 to v1,v2 while the first read is open,
    // its late answer is dropped and cannot replace the fuller map.
    let current = true;
    void readRegistry(activeKey.split(',')).then((map) => {
      // A missing map leaves the earlier extracts standing; one that arrives replaces them all.
      if (current && live.current && map) setRegistry(map);
    });
    return () => {
      current = false;
    };
  }, [activeKey]);

  // The toast's undo can be pressed many renders later, when the markSold it was created beside
  // may hold an outdated refetch. Going through the ref reaches the latest one, and lets the
  // function call itself without being its own dependency.
  const markSoldRef = useRef<(car: GarageVehicle, sold: boolean) => Promise<boolean>>(async () => false);
  // Both directions share this path: true marks a sale, false takes it back. It resolves to true
  // only when the server accepted the change, and to false for a refused call as well as for one
  // that was not sent.
  const markSold = useCallback(
    async (car: GarageVehicle, soldFlag: boolean): Promise<boolean> => {
      // A press during a running call is dropped, not queued. The lock covers all cars, not just
      // this one.
      if (soldBusyRef.current) return false;
      soldBusyRef.current = true;
      setSoldBusy(true);
      const marked = await markSoldCall(car.id, soldFlag);
      // Released as soon as the server has answered, before the refetch, so a slow reload does not
      // hold the buttons.
      soldBusyRef.current = false;
      if (live.current) setSoldBusy(false);
      if (!marked.ok) {
        // The particle is part of the chosen word, as one follows a noun ending in 시 and the other
        // one ending in 기. Returning here leaves the sale sheet open for another try.
        appToast(ownerWriteFailureText(marked.failure, `${soldFlag ? '매각 표시를' : '되돌리기를'} 하지 못했어요`), { tone: 'err' });
        return false;
      }
      if (live.current) setSellTarget(null);
      // Waited for before the toast and the flash: a car taken back has no card in the garage
      // until the new rows are in.
      await refetch?.();
      if (soldFlag) {
        // Only a sale offers an undo. The undo itself ends in the other branch, so the two do not
        // chain. The toast may outlive the screen, which is why the state changes in this function
        // check live first.
        appToast(`${car.plate_no} 매각 표시 · 차고에서 숨김`, { tone: 'ok', undo: () => void markSoldRef.current(car, false) });
      } else {
        appToast(`${car.plate_no} 다시 내 차고로`, { tone: 'ok' });
        // The returned card flashes so that the owner finds it among the others.
        if (live.current) name(car.id);
      }
      return true;
    },
    [refetch, name],
  );
  useEffect(() => {
    // Updated after the commit, so the ref holds the function of the render that is on the screen.
    markSoldRef.current = markSold;
  }, [markSold]);

  // What the add sheet and the claim screen share with the garage. It is built anew on each
  // render, so neither should take its identity as a sign of change. The vehicles include the sold
  // ones, which the add sheet needs to recognise a plate that was sold.
  const host: GarageHost = {
    customer,
    vehicles: mine,
    refetch,
    lookupOn,
    token,
    // Stored in compact form because the effect above compares it that way.
    waitToFlash: (plate) => setFlashPlate(compactPlate(plate)),
    claims,
    loadClaims,
    clearClaims,
  };

  // Worked out on each render from claims and cars, so a claim's card goes once its plate is among
  // the owner's cars, without a reload of the claims.
  const pending = pendingClaimCards(claims.list, mine);
  // Read once and handed to each card, so all of them judge their dates by the same moment.
  const nowIso = new Date().toISOString();

  // The empty note depends on the active cars alone: an owner who has sold every car sees both it
  // and the sold section. A card is outlined as selected only when there are at least two to
  // choose between. The sale sheet is visible exactly while sellTarget is set, and its close
  // button is disabled while a call runs.
  return (
    <View style={styles.page} testID="owner.garage">
      {/* Over the garage the claim screen's own bar is the header; the garage's comes back after. */}
      {claimOpen ? null : <OwTopBar title="내 차고" onBack={onBack} right={<OwLink label="차량 추가" s={14} onPress={() => addRef.current?.open()} />} />}
      <OwScroll pad gap={OW.gap}>
        {active.length === 0 ? (
          <OwEmpty
            icon="car"
            title="아직 등록된 차량이 없어요"
            why={'위 「차량 추가」로 내 차를 등록해 보세요.\n이미 정비소에 등록된 차라면 아래 「내 차 연결」로 연결을 요청하실 수 있어요.'}
          />
        ) : (
          active.map((v) => (
            <VehicleCard
              key={v.id}
              vehicle={v}
              data={data}
              extract={registry[v.id] ?? null}
              selected={active.length > 1 && selected?.id === v.id}
              flash={flash?.id === v.id ? flash.n : null}
              regOpen={!!regOpen[v.id]}
              onToggleReg={() => setRegOpen((m) => ({ ...m, [v.id]: !m[v.id] }))}
              onOpen={() => onOpenDetail(v.id)}
              onMenu={() => setSellTarget(v)}
              nowIso={nowIso}
            />
          ))
        )}
        {pending.map((c) => (
          <Pressable
            key={c.id}
            accessibilityRole="button"
            accessibilityLabel={`${c.plate_no} 연결 확인 중 · 내 차 연결 열기`}
            onPress={() => claimRef.current?.open()}
            testID={`garage.claim.${compactPlate(c.plate_no)}`}
          >
            <OwCard style={styles.claimCard}>
              <View style={styles.flex}>
                <OwText s={15} b num>{`${spacedPlate(c.plate_no)} · 연결 확인 중`}</OwText>
                <OwText s={12} c={OW.sub}>
                  정비소가 차량번호를 확인하면 알림을 드려요
                </OwText>
              </View>
              <OwTag label="심사 중" tone="blue" />
            </OwCard>
          </Pressable>
        ))}
        {claims.failure ? (
          <OwCard style={styles.claimCard} testID="garage.claims.failed">
            <View style={styles.flex}>
              <OwText s={14} b>
                연결 요청을 불러오지 못했어요
              </OwText>
              <OwText s={12} c={OW.sub}>
                {ownerErrorText(claims.failure, '잠시 후 다시 시도해 주세요')}
              </OwText>
            </View>
            <OwButton label="다시 시도" tone="outline" size="xs" block={false} busy={claims.loading} onPress={() => void loadClaims()} />
          </OwCard>
        ) : null}
        {sold.length > 0 ? (
          <SoldSection cars={sold} open={soldOpen} onToggle={() => setSoldOpen((o) => !o)} busy={soldBusy} onOpen={onOpenDetail} onUndo={(car) => void markSold(car, false)} />
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => claimRef.current?.open()} style={styles.linkRow} testID="garage.claimLink">
          <OwText s={13} c={OW.sub}>
            정비소에 맡긴 적 있는 차인가요?
          </OwText>
          <OwText s={13} b c={OW.blue}>
            내 차 연결 ›
          </OwText>
        </Pressable>
      </OwScroll>
      <BottomSheet
        visible={sellTarget !== null}
        onClose={() => setSellTarget(null)}
        busy={soldBusy}
        title="차량 매각·양도"
        sub={sellTarget ? `${sellTarget.plate_no} · ${vehicleTitle(sellTarget)}` : undefined}
        footer={
          <View style={styles.sheetButtons}>
            <OwButton label="매각·양도했어요" tone="danger" busy={soldBusy} onPress={() => sellTarget && void markSold(sellTarget, true)} />
            <OwButton label="닫기" tone="ghost" disabled={soldBusy} onPress={() => setSellTarget(null)} />
          </View>
        }
      >
        <OwText s={14}>차고에서 숨기고 알림을 멈춰요. 정비 이력은 남아요.</OwText>
        <OwPanel>
          <OwText s={13} c={OW.sub}>
            · 홈·예약·관리 수첩·리마인더에서 빠져요
          </OwText>
          <OwText s={13} c={OW.sub}>
            · 지난 정비 이력·견적서는 그대로 볼 수 있어요
          </OwText>
          <OwText s={13} c={OW.sub}>
            · 언제든 「매각한 차량」에서 되돌릴 수 있어요
          </OwText>
        </OwPanel>
      </BottomSheet>
      <AddVehicleSheet ref={addRef} host={host} onOpenClaimManual={(plate) => claimRef.current?.openManual(plate)} />
      <ClaimScreen ref={claimRef} host={host} onOpenChange={setClaimOpen} />
    </View>
  );
}

type VehicleCardProps = {
  vehicle: GarageVehicle;
  data: OwnerData;
  extract: GarageExtract | null;
  selected: boolean;
  /**
   * null for a card that is not to flash; otherwise the running count, whose change starts the
   * flash.
   */
  flash: number | null;
  regOpen: boolean;
  onToggleReg: () => void;
  onOpen: () => void;
  /**
   * Reached by a long press on the card and by the dots button, so the menu does not depend on
   * knowing the gesture.
   */
  onMenu: () => void;
  nowIso: string;
};

/**
 * as const keeps the literal names; without it the values would widen to string and no longer fit
 * a tag's tone.
 */
const CHIP_TONE = { red: 'red', brass: 'brass', green: 'green', gray: 'gray' } as const;

/**
 * Draws one car and keeps no state: the open registry section and the flash belong to the garage.
 * The registry part needs a card with more than one row, since a single row gives nothing to
 * unfold. Its sheet is mounted only while open, with its own sections closed at first.
 */
function VehicleCard({ vehicle: v, data, extract, selected, flash, regOpen, onToggleReg, onOpen, onMenu, nowIso }: VehicleCardProps) {
  const { stageLabel: label, hasActive, subtitle, doneCount: done, card, registryRows: rows, registryConfirmed: confirmed, chips } = cardFacts(data, v, extract, nowIso);
  // Tested against null further down, not for truth, so a stored 0 reads as 0 km while a missing
  // value reads as not entered.
  const km = currentMileageKm(data.vehicleCare, v);
  // The registry toggle, the dots and the flash are siblings of the pressable card, not children.
  // Pressing the dots therefore opens the menu without also opening the car's details.
  return (
    <View testID={`garage.card.${v.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${v.plate_no} ${subtitle} · ${label} · 차량 상세 보기`}
        onPress={onOpen}
        onLongPress={() => {
          hapticTick();
          onMenu();
        }}
        delayLongPress={380}
      >
        <OwCard style={[styles.card, selected ? styles.selected : null]}>
          <CarPicture
            vehicle={v}
            style={styles.picture}
            empty={
              <View style={[styles.picture, styles.noPicture]}>
                <OwText s={12} c={OW.muted}>
                  차 사진
                </OwText>
              </View>
            }
          />
          <View style={styles.head}>
            <View style={styles.flex}>
              <View style={styles.plateRow}>
                <OwText s={20} b num>
                  {spacedPlate(v.plate_no)}
                </OwText>
                {v.brand && v.brand !== DEFAULT_BRAND ? <OwTag label={brandShort(v.brand)} tone="dark" size={10} /> : null}
              </View>
              {subtitle ? (
                <OwText s={13} c={OW.sub}>
                  {subtitle}
                </OwText>
              ) : null}
            </View>
            <GChip label={label} tone={hasActive ? 'blue' : 'gray'} />
          </View>
          <View style={styles.figures}>
            <OwText s={13} c={OW.sub}>
              정비{' '}
              <OwText s={13} b>
                {fmt(done)}
              </OwText>
              회
            </OwText>
            <OwText s={13} c={OW.sub}>
              {km == null ? '주행 미입력' : `주행 ${fmt(km)} km`}
            </OwText>
            <OwText s={13} c={OW.sub}>
              등록원부{' '}
              <OwText s={13} c={confirmed ? OW.green : OW.muted}>
                {confirmed ? '확인됨' : '미확인'}
              </OwText>
            </OwText>
          </View>
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((c) => (
                <OwTag key={c.key} label={c.text} tone={CHIP_TONE[c.tone]} />
              ))}
            </View>
          ) : null}
        </OwCard>
      </Pressable>
      {card && rows > 1 ? (
        <View style={styles.registry}>
          <Pressable accessibilityRole="button" onPress={onToggleReg} style={styles.regToggle}>
            <OwText s={13} c={OW.sub}>
              {regOpen ? '자동차등록원부 접기 ▴' : `자동차등록원부 모두 보기 · ${rows}항목 ▾`}
            </OwText>
          </Pressable>
          {regOpen ? (
            <>
              <RegistrySheetBlock card={card} audience="customer" fetchedAt={extract?.fetched_at ?? null} startClosed />
              <OwText s={12} c={OW.muted}>
                정비소가 자동차등록원부에서 확인한 내용이에요. 실제와 다르면 정비소로 알려주세요.
              </OwText>
            </>
          ) : null}
        </View>
      ) : null}
      <MoreDots label={`${v.plate_no} 차량 메뉴`} onPress={onMenu} style={styles.dots} />
      <FlashOverlay trigger={flash} radius={OW.radius} />
    </View>
  );
}

type SoldSectionProps = {
  cars: readonly GarageVehicle[];
  open: boolean;
  onToggle: () => void;
  /**
   * One flag for the whole section: while any sold mark is being written, the undo buttons of all
   * rows are disabled, in line with the single lock in markSold.
   */
  busy: boolean;
  onOpen: (id: string) => void;
  onUndo: (car: GarageVehicle) => void;
};

/**
 * The garage draws this only when there is at least one sold car, so there is no empty case here.
 * A row has two separate targets, its text for the past services and the button for the undo. A
 * car without a sale date shows its title alone.
 */
function SoldSection({ cars, open, onToggle, busy, onOpen, onUndo }: SoldSectionProps) {
  return (
    <View style={styles.sold}>
      <Pressable accessibilityRole="button" onPress={onToggle} style={styles.soldHead}>
        <OwText s={14} b>{`매각한 차량 ${cars.length}대`}</OwText>
        <OwText s={13} c={OW.sub}>
          {open ? '접기 ▴' : '펼치기 ▾'}
        </OwText>
      </Pressable>
      {open ? (
        <>
          <OwCard>
            {cars.map((car) => (
              <View key={car.id} style={styles.soldRow}>
                <Pressable accessibilityRole="button" onPress={() => onOpen(car.id)} style={styles.flex}>
                  <OwText s={14} b num>
                    {spacedPlate(car.plate_no)}
                  </OwText>
                  <OwText s={12} c={OW.sub}>
                    {`${vehicleTitle(car)}${car.sold_at ? ` · ${formatDate(car.sold_at)} 매각` : ''}`}
                  </OwText>
                </Pressable>
                <OwButton label="되돌리기" tone="outline" size="xs" block={false} disabled={busy} onPress={() => onUndo(car)} />
              </View>
            ))}
          </OwCard>
          <OwText s={12} c={OW.muted}>
            정비 이력은 그대로 남아 있어요. 눌러서 지난 정비를 보실 수 있어요.
          </OwText>
        </>
      ) : null}
    </View>
  );
}

/**
 * dots is positioned against the card's outer View, which puts it over the picture's corner
 * without moving the content. picture is shared by the photo and its placeholder, so a card has
 * the same height with or without one. The 44 high rows keep plain text lines large enough to
 * press.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  flex: { flex: 1 },
  card: { gap: 8 },
  selected: { borderWidth: 2, borderColor: OW.ink },
  picture: { height: 120, width: '100%', borderRadius: 8 },
  noPicture: { backgroundColor: OW.track, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  plateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  registry: { marginTop: 4, gap: 6 },
  regToggle: { minHeight: 44, justifyContent: 'center' },
  dots: { position: 'absolute', top: 4, right: 4 },
  claimCard: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sold: { gap: 8 },
  soldHead: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  soldRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  linkRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, flexWrap: 'wrap' },
  sheetButtons: { gap: 8 },
});
