// "이 차에 뭘 쓰나": the car's engine oil with where it comes from, its other operating fluids and
// the fitting part numbers the workshop holds, each pickable into the order.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatPartNumberForDisplay } from '../../domain/brands';
import { C } from '../../ui/staffKit/colors';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { useVehicleParts, type VehiclePartsState } from './useVehicleParts';
import { mbSpec, oilLineOf, oilSourceTag, type FluidRow, type OilSpec, type VehiclePartsInfo } from './vehicleParts';
import { groupDigits } from '../../domain/numberText';

/**
 * When `parts` is given, `vehicleId` is not used for loading; the state passed in decides what is
 * shown.
 */
export type VehiclePartsPanelProps = {
  vehicleId: string | null;
  /** The car's brand key; part numbers are grouped for it. */
  brand: string | null;
  /** Called with a part number when its row is pressed; without it the rows are for reading only. */
  onPick?: (partNo: string) => void;
  /** The holder's state; given, the panel fetches nothing itself. */
  parts?: VehiclePartsState;
  /** The work screen's form: always open, no header. */
  embedded?: boolean;
};

/**
 * Spaces are stripped before comparing, so both "엔진 오일" and "엔진오일" match. These rows are left out
 * of the fluid list because the engine oil has its own card or grid.
 */
const isEngineOil = (f: FluidRow) => f.kind.replace(/\s/g, '') === '엔진오일';

/**
 * Drops null, undefined, false and empty strings before joining, so a missing value leaves no
 * stray separator. For a coolant with specs "MB 325.0", no viscosity and 8.5 litres, the result is
 * "MB 325.0 · 8.5L".
 */
const join = (parts: readonly (string | null | undefined | false)[], sep: string) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(sep);

/**
 * Zero counts as unknown and gives null, which `join` skips and the grid shows as a dash.
 */
const litres = (l: number | null | undefined) => (typeof l === 'number' && l !== 0 ? `${l}L` : null);

/**
 * Renders nothing when `oilSourceTag` has no tag for the source. A guess is red and a confirmed
 * source green, for both background and text.
 */
function SourceTag({ source }: { source: string | null | undefined }) {
  const tag = oilSourceTag(source);
  if (!tag) return null;
  return (
    <View style={[styles.tag, tag.guess ? styles.tagDanger : styles.tagOk]} testID="vparts.sourceTag">
      <AppText style={[styles.tagText, { color: tag.guess ? C.red : C.green }]}>{tag.tag}</AppText>
    </View>
  );
}

/**
 * Words for where the oil data comes from. Any source other than vin, model or admin, catalog
 * included, falls through to `catalogWords`, so the caller decides how an estimate is worded. For
 * admin, the name is appended only if `fixed.by` is present; otherwise "관리자 확인" stands alone.
 */
function sourceWords(oil: OilSpec, catalogWords: string): string {
  if (oil.source === 'vin') return '이 차 실측 · B2B';
  if (oil.source === 'model') return '같은 형식 기준 · B2B';
  if (oil.source === 'admin') return join(['관리자 확인', oil.fixed?.by], ' · ');
  return catalogWords;
}

/**
 * `compact` changes just padding and spacing; the content stays the same.
 */
export type OilSpecCardProps = { oil: OilSpec; compact?: boolean };

/** The engine oil as a small card. */
export function OilSpecCard({ oil, compact = false }: OilSpecCardProps) {
  // An empty line falls back to "규격 정보 없음" below. The heading uses `||` rather than `??`, so an
  // empty label also gives way to the engine code.
  const line = oilLineOf(oil);
  return (
    <View style={[styles.oilCard, compact && styles.oilCardCompact]} testID="vparts.oilCard">
      <AppText style={styles.oilHeading}>{oil.label || oil.engine}</AppText>
      <AppText style={styles.oilLine}>{line || '규격 정보 없음'}</AppText>
      {oil.viscosity ? <AppText style={styles.oilSub}>{oil.viscosity}</AppText> : null}
      {oil.interval_km ? <AppText style={styles.oilSub}>{`교환 주기 ${groupDigits(oil.interval_km)}km`}</AppText> : null}
      {oil.source ? (
        <AppText style={[styles.oilSource, { color: oil.source === 'catalog' ? C.red : C.green }]}>
          {sourceWords(oil, '엔진 계열 추정 — B2B/WIS 확인')}
        </AppText>
      ) : null}
    </View>
  );
}

export type OilGridProps = { oil: OilSpec };

/** The engine oil as a grid of four cells. */
export function OilGrid({ oil }: OilGridProps) {
  // The four cells are built even when values are missing, and null becomes "—" at render, so the
  // two-by-two layout holds. An interval of 15000 becomes "15,000 km", while 0 counts as missing.
  const cells: [string, string | null][] = [
    ['규격', mbSpec(oil.spec)],
    ['점도', oil.viscosity || null],
    ['용량', litres(oil.liters)],
    ['교환 주기', oil.interval_km ? `${groupDigits(oil.interval_km)} km` : null],
  ];
  // Catalog oil gets the red warning box instead of the green source line, so an estimate cannot
  // look confirmed. With no source, neither appears.
  return (
    <View style={styles.grid} testID="vparts.oilGrid">
      <View style={styles.gridHead}>
        <AppText style={styles.gridTitle}>{`${join([oil.label || oil.engine, oil.fuel], ' ')} · 엔진오일`}</AppText>
        <SourceTag source={oil.source} />
      </View>
      <View style={styles.cells}>
        {cells.map(([label, value]) => (
          <View key={label} style={styles.cell}>
            <AppText style={styles.cellLabel}>{label}</AppText>
            <AppText style={styles.cellValue}>{value ?? '—'}</AppText>
          </View>
        ))}
      </View>
      {oil.source && oil.source !== 'catalog' ? <AppText style={styles.gridSource}>{sourceWords(oil, '')}</AppText> : null}
      {oil.source === 'catalog' ? (
        <View style={styles.warnBox}>
          <AppText style={styles.warnText}>엔진 계열 추정 — B2B/WIS 확인</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * What both layouts need from the state, worked out once so that they agree on which rows are
 * visible and how many are hidden.
 */
type PanelValues = {
  /**
   * The full answer if loaded, otherwise the brief one; null before either has arrived.
   */
  info: VehiclePartsInfo | null;
  fluids: FluidRow[];
  /**
   * Groups with at least one registered part, each holding just those parts.
   */
  held: { key: string; label: string; parts: NonNullable<VehiclePartsInfo['groups']>[number]['parts'] }[];
  /**
   * Number of individual part numbers left out, not of groups.
   */
  hidden: number;
};

/**
 * Splits the matching parts into registered and unregistered ones. With groups of 2, 1 and 1
 * parts, where both single parts have null stock, `held` has one group with two parts and `hidden`
 * is 2.
 */
function panelValues(state: VehiclePartsState): PanelValues {
  // The brief answer fills the screen until the full one arrives, so oil can be shown while parts
  // are still loading.
  const info = state.full ?? state.brief;
  const fluids = (info?.fluids?.rows ?? []).filter((f) => !isEngineOil(f));
  const groups = info?.groups ?? [];
  let hidden = 0;
  const held = [];
  for (const g of groups) {
    // Null or undefined stock means the number is not registered; 0 means registered with none
    // left. A plain truthiness test would wrongly hide the zero-stock parts that need ordering.
    const parts = g.parts.filter((p) => p.stock !== null && p.stock !== undefined);
    // Counted before the empty-group check, so parts of a group that disappears altogether are
    // still included.
    hidden += g.parts.length - parts.length;
    // A group with nothing left is dropped, so no title appears without rows.
    if (parts.length > 0) held.push({ key: g.key, label: g.label, parts });
  }
  return { info, fluids, held, hidden };
}

/**
 * Used when the full answer has no groups and `epc_error` gives no reason of its own.
 */
const NO_PARTS = '이 차에 맞는 부품 정보 없음 — 차량 정보의 원동기형식 확인';
/**
 * For the case where numbers do fit the car but none is registered, so an empty list is not
 * mistaken for a lack of matches.
 */
const hiddenOnly = (n: number) => `맞는 품번 ${n}개가 있지만 우리 재고에 미등록 — 웹 부품 메뉴에서 등록하면 여기 보임`;

/**
 * Only a stock above zero counts as available. Zero gets the amber "발주 필요" mark, and so would a
 * null, though `panelValues` has already removed those rows.
 */
function StockMark({ stock }: { stock: number | null }) {
  const has = typeof stock === 'number' && stock > 0;
  return (
    <View style={[styles.tag, has ? styles.tagOk : styles.tagAmber]}>
      <AppText style={[styles.tagText, { color: has ? C.green : C.amberInk }]}>{has ? `재고 ${stock}` : '발주 필요'}</AppText>
    </View>
  );
}

/**
 * Short source wording for the embedded panel's last line; null is dropped there by `join`.
 * Sources other than admin and vin are described by model code, such as "B2B 형식 213.048", and the
 * trim removes the trailing space when the code is missing.
 */
function fluidsSourceWords(info: VehiclePartsInfo): string | null {
  const f = info.fluids;
  if (!f) return null;
  if (f.source === 'admin') return '관리자 정정';
  if (f.source === 'vin') return 'B2B 이 차 VIN';
  return `B2B 형식 ${f.model_code ?? ''}`.trim();
}

/** The car's parts and oil: embedded (the work screen's) or collapsible. */
export default function VehiclePartsPanel(props: VehiclePartsPanelProps) {
  // Hooks have to run on every render, so this one is called even when the holder supplies
  // `parts`. The null id then keeps it from fetching, which avoids a second request for the same
  // car.
  const own = useVehicleParts(props.parts ? null : props.vehicleId);
  const state = props.parts ?? own;
  return <PanelBody {...props} state={state} />;
}

/**
 * Draws from `state` alone, whichever side owns it, so both layouts behave the same with a shared
 * or an own state.
 */
function PanelBody({ brand, onPick, embedded = false, state }: VehiclePartsPanelProps & { state: VehiclePartsState }) {
  // `embedded` sets just the initial value. The embedded layout has no toggle, so it stays open;
  // the collapsible one starts closed.
  const [open, setOpen] = useState(embedded);
  // Recomputed when the state object is a different one, so a holder must replace the state rather
  // than change it in place.
  const { info, fluids, held, hidden } = useMemo(() => panelValues(state), [state]);
  const { full, busy, err, loadFull, clearErr } = state;

  // Starts the full load once the panel is open; a closed panel makes do with the brief answer.
  // The `!err` check stops an endless loop: a failed load ends with `busy` false and `full` still
  // null, which would otherwise start the next attempt at once. Clearing the error lets the effect
  // run again.
  useEffect(() => {
    if (open && !full && !busy && !err) loadFull();
  }, [open, full, busy, err, loadFull]);

  // The formatter is given undefined rather than null when the car has no brand.
  const shownNo = (no: string) => formatPartNumberForDisplay(no, brand ?? undefined);
  // Counts groups before the stock filter. Zero means nothing fits the car; above zero with an
  // empty `held` means every match is unregistered. The two messages below depend on that
  // difference.
  const groupsCount = full?.groups?.length ?? 0;

  // This early return comes after all the hooks, so their order stays the same if `embedded`
  // changes.
  if (embedded) {
    // Collects the sources and the hidden count in display order, skipping those that are absent.
    // If none remain, the line at the bottom names "WIS" instead.
    const reasons = join(
      [
        info ? fluidsSourceWords(info) : null,
        info?.engine_model ? `엔진 ${info.engine_model.code}` : null,
        hidden > 0 ? `미등록 품번 ${hidden}개 숨김` : null,
      ],
      ' · ',
    );
    // The spinner stands at the top while there is nothing to show and moves below the content
    // once a brief answer exists. Part rows and the "no parts" notes wait for `full`, since a
    // brief answer without groups does not prove that nothing fits. Without `onPick` a row is
    // disabled, loses its button role and reads "조회만".
    return (
      <View style={styles.body} testID="vparts.panel">
        {busy && !info ? <ActivityIndicator color={C.muted} testID="vparts.spinner" /> : null}
        {err ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The error is cleared before loading so that the old failure is not left beside the
              // new attempt. The effect above may also see the cleared error, but `loadFull`
              // accepts one run at a time.
              clearErr();
              loadFull();
            }}
            style={styles.errBox}
            testID="vparts.retry"
          >
            <AppText style={styles.errText}>불러오지 못함 — 탭해서 다시</AppText>
          </Pressable>
        ) : null}
        {info?.oil ? <OilGrid oil={info.oil} /> : null}
        {fluids.length > 0 ? (
          <View style={styles.fluids}>
            {fluids.map((f, i) => (
              <View key={`${f.kind}-${i}`} style={styles.fluidRow}>
                <AppText style={styles.fluidKind}>{f.kind}</AppText>
                <AppText style={styles.fluidValue} numberOfLines={1}>
                  {join([f.specs, f.viscosity, litres(f.liters)], ' · ')}
                </AppText>
              </View>
            ))}
          </View>
        ) : null}
        {full && held.length > 0 ? (
          <View style={styles.partList}>
            <AppText style={styles.sectionTitle}>품번</AppText>
            {held.flatMap((g) =>
              g.parts.map((p) => (
                <Pressable
                  key={`${g.key}-${p.part_no}`}
                  disabled={!onPick}
                  onPress={onPick ? () => onPick(p.part_no) : undefined}
                  accessibilityRole={onPick ? 'button' : undefined}
                  style={styles.partRow}
                  testID={`vparts.part.${p.part_no}`}
                >
                  <AppText style={[styles.partNo, styles.fill]} numberOfLines={1}>{`${shownNo(p.part_no)} · ${g.label}`}</AppText>
                  <StockMark stock={p.stock} />
                  <AppText style={onPick ? styles.pick : styles.readOnly}>{onPick ? '담기 ›' : '조회만'}</AppText>
                </Pressable>
              )),
            )}
          </View>
        ) : null}
        {full && !busy && groupsCount === 0 ? <AppText style={styles.note}>{full.epc_error || NO_PARTS}</AppText> : null}
        {full && !busy && groupsCount > 0 && held.length === 0 ? <AppText style={styles.note}>{hiddenOnly(hidden)}</AppText> : null}
        {busy && info ? <ActivityIndicator color={C.muted} /> : null}
        <AppText style={styles.sourceLine} testID="vparts.sourceLine">{`근거: ${reasons || 'WIS'} · 최종 확인은 WIS`}</AppText>
      </View>
    );
  }

  // May come from the brief answer, so the header can show engine and oil before the panel is
  // opened.
  const oil = info?.oil ?? null;
  const oilLine = oilLineOf(oil);
  // The unfiltered fluids record, needed for its source, model code and month gap; `fluids` holds
  // the rows without engine oil. The source line near the end tests `f.rows`, so it appears even
  // if engine oil was the single row.
  const f = info?.fluids ?? null;
  // Months between this car and the one the fluids were taken from. The checks below test the type
  // first, since 0 is a real value meaning the same month while null or undefined means no
  // comparison is possible. Above 24 the note turns bold amber: 25 does, 24 does not.
  const gap = f?.gap_months;
  // The header is present in both states; the body is mounted only while open. Unlike the embedded
  // layout, the error box shows the failure text itself and its press calls just `clearErr`,
  // leaving the effect to start the new load because the panel is open. Quantities above 1 are
  // appended to the part name, so six of "오일" reads "오일  ×6" and a single filter has no suffix.
  return (
    <View style={styles.collapsible} testID="vparts.panel">
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => setOpen((o) => !o)} style={styles.header} testID="vparts.toggle">
        <View style={styles.headerText}>
          <AppText style={styles.title}>이 차에 뭘 쓰나</AppText>
          <AppText style={styles.headerSub} numberOfLines={1}>
            {oil?.engine ? join([oil.engine, oilLine], ' · ') : '엔진오일 규격 · 필터 · 플러그'}
          </AppText>
        </View>
        <SourceTag source={oil?.source} />
        <AppText style={styles.caret}>{open ? '▾' : '▸'}</AppText>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {busy ? <ActivityIndicator color={C.muted} /> : null}
          {err ? (
            <Pressable accessibilityRole="button" onPress={clearErr} style={styles.errBox} testID="vparts.retry">
              <AppText style={styles.errText}>{err}</AppText>
            </Pressable>
          ) : null}
          {oil ? <OilSpecCard oil={oil} /> : null}
          {fluids.length > 0 && f ? (
            <View style={styles.fluids}>
              <AppText style={styles.sectionTitle}>작동유체</AppText>
              {f.source === 'model' ? (
                <AppText style={[styles.note, typeof gap === 'number' && gap > 24 && styles.noteWarn]} testID="vparts.sameModel">
                  {`같은 형식(${f.model_code ?? ''}) 차량 기준${
                    typeof gap !== 'number' ? ' · 연식 비교 불가' : gap === 0 ? ' · 같은 달 등록' : ` · 이 차와 ${gap}개월 차이`
                  }`}
                </AppText>
              ) : null}
              {fluids.map((row, i) => (
                <View key={`${row.kind}-${i}`} style={styles.fluidBlock}>
                  <AppText style={styles.fluidKind}>{row.kind}</AppText>
                  <AppText style={styles.fluidSub}>{join([litres(row.liters), row.specs, row.viscosity], '  ·  ')}</AppText>
                </View>
              ))}
            </View>
          ) : null}
          {full && !busy && groupsCount === 0 ? <AppText style={styles.note}>{full.epc_error || NO_PARTS}</AppText> : null}
          {full && !busy && groupsCount > 0 && held.length === 0 ? <AppText style={styles.note}>{hiddenOnly(hidden)}</AppText> : null}
          {full
            ? held.map((g) => (
                <View key={g.key} style={styles.partList}>
                  <AppText style={styles.sectionTitle}>{g.label}</AppText>
                  {g.parts.map((p) => (
                    <Pressable
                      key={p.part_no}
                      disabled={!onPick}
                      onPress={onPick ? () => onPick(p.part_no) : undefined}
                      accessibilityRole={onPick ? 'button' : undefined}
                      style={styles.partRow}
                      testID={`vparts.part.${p.part_no}`}
                    >
                      <View style={styles.partText}>
                        <AppText style={styles.partNo}>{shownNo(p.part_no)}</AppText>
                        <AppText style={styles.partName} numberOfLines={1}>{`${p.cat_name || p.name}${p.qty > 1 ? `  ×${p.qty}` : ''}`}</AppText>
                      </View>
                      <StockMark stock={p.stock} />
                      <AppText style={onPick ? styles.pick : styles.readOnly}>{onPick ? '담기 ›' : '조회만'}</AppText>
                    </Pressable>
                  ))}
                </View>
              ))
            : null}
          {full && held.length > 0 && hidden > 0 ? (
            <AppText style={styles.note}>{`미등록 품번 ${hidden}개 숨김 — 우리 재고에 등록된 것만 보임`}</AppText>
          ) : null}
          {f && f.rows.length > 0 ? (
            <AppText style={styles.sourceLine}>
              {f.source === 'admin'
                ? '근거 — 작동유체 관리자 정정(dez)'
                : f.source === 'vin'
                  ? '근거 — 작동유체 B2B Connect(이 차 VIN)'
                  : `근거 — 작동유체 B2B Connect(형식 ${f.model_code ?? ''})`}
            </AppText>
          ) : null}
          {info?.engine_model ? <AppText style={styles.sourceLine}>{`근거 — 엔진 ${info.engine_model.code} ${info.engine_model.name}`}</AppText> : null}
          {info?.note ? <AppText style={styles.sourceLine}>{info.note}</AppText> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some entries rely on how they are combined. `noteWarn` has to follow `note` in the style array
 * to override its colour. Each `cell` is half the width, and the row sets just `rowGap`: a column
 * gap would push the second cell onto the next line, so the spacing comes from the cell's right
 * padding. `tagText` has no colour because each tag supplies its own.
 */
const styles = StyleSheet.create({
  collapsible: { borderWidth: 1, borderColor: C.line, borderRadius: 14, backgroundColor: C.white, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '800', color: C.ink },
  headerSub: { fontSize: 12, color: C.muted },
  caret: { fontSize: 14, color: C.muted },
  body: { gap: 10, padding: 14, paddingTop: 4 },
  errBox: { borderRadius: 10, backgroundColor: C.redSoft, padding: 12 },
  errText: { fontSize: 13, fontWeight: '700', color: C.red },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagOk: { backgroundColor: C.greenSoft },
  tagDanger: { backgroundColor: C.redSoft },
  tagAmber: { backgroundColor: C.amberSoft },
  tagText: { fontSize: 11, fontWeight: '700' },
  grid: { borderWidth: 1, borderColor: C.line, borderRadius: 12, padding: 12, gap: 10, backgroundColor: C.white },
  gridHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  gridTitle: { fontSize: 14, fontWeight: '800', color: C.ink, flexShrink: 1 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  cell: { width: '50%', gap: 2, paddingRight: 8 },
  cellLabel: { fontSize: 11, fontWeight: '700', color: C.muted },
  cellValue: { fontSize: 14, fontWeight: '700', color: C.ink },
  gridSource: { fontSize: 12, fontWeight: '600', color: C.green },
  warnBox: { borderRadius: 10, backgroundColor: C.redSoft, padding: 10 },
  warnText: { fontSize: 12.5, fontWeight: '700', color: C.red },
  oilCard: { borderRadius: 12, backgroundColor: C.panel, padding: 12, gap: 3 },
  oilCardCompact: { padding: 8, gap: 1 },
  oilHeading: { fontSize: 12, fontWeight: '700', color: C.muted },
  oilLine: { fontSize: 15, fontWeight: '800', color: C.ink },
  oilSub: { fontSize: 12.5, color: C.sub },
  oilSource: { fontSize: 12, fontWeight: '700' },
  fluids: { gap: 6 },
  fluidRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fluidBlock: { gap: 2 },
  fluidKind: { fontSize: 13, fontWeight: '700', color: C.ink },
  fluidValue: { fontSize: 12.5, color: C.sub, flexShrink: 1, marginLeft: 'auto' },
  fluidSub: { fontSize: 12.5, color: C.sub },
  sectionTitle: { fontSize: 12, fontWeight: '800', color: C.muted },
  partList: { gap: 6 },
  partRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, borderBottomWidth: 1, borderBottomColor: C.line2 },
  partText: { flex: 1, gap: 1 },
  fill: { flex: 1 },
  partNo: { fontSize: 13, fontWeight: '700', color: C.ink, fontFamily: MONO_FONT },
  partName: { fontSize: 12, color: C.sub },
  pick: { fontSize: 12.5, fontWeight: '800', color: C.blue },
  readOnly: { fontSize: 12, color: C.faint },
  note: { fontSize: 12.5, color: C.sub },
  noteWarn: { color: C.amberInk, fontWeight: '800' },
  sourceLine: { fontSize: 11.5, color: C.faint },
});
