// The "부품" tab: the workshop's parts stock. Staff look parts up by number or name, search the
// catalogue for numbers not held yet, move stock one unit at a time (typed, scanned, or from a
// card's ＋/−) and create, edit and delete parts in the part form. Lists follow the live snapshot;
// the tab patches nothing itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { can } from '../../domain/permissions';
import { BarcodeScanModal } from '../../media/BarcodeScanModal';
import { hapticTick } from '../../ui/deviceSettings';
import { appScanToast, appToast } from '../../ui/feedback/feedbackStore';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { useTabTop } from '../../ui/tabs/tabReselect';
import { useLatest } from '../../ui/useLatest';
import { AppText, AppTextInput, MONO_FONT } from '../../ui/themedKit';
import type { LiveData, PartForEngineerRow } from '../live';
import { PartFormModal } from './PartFormModal';
import { fetchCatalogPart, searchCatalog, type CatalogPart } from './parts/catalog';
import type { EditablePart } from './parts/partForm';
import { koreanCompare, partKey, toUsedNo } from './parts/partNumbers';
import { partsOps } from './parts/partsBackend';
import { KIND_LABEL, TAB_CATALOG_ROWS, heldByKey, heldKeys, sortByPartNo, splitByKind, tabCatalogRows, tabMatches, waitingCounts, type PartKind } from './parts/partsLists';
import { createStockChanger, type StockResult, type StockView } from './parts/stockChange';
import { CatalogCard, Gap, PartCard } from './PartsCards';

export type PartsScreenProps = {
  data: LiveData;
  me: ProfileRow;
  /** Each new value above 0 opens the scanner for +1 (the home screen's parts shortcut). */
  openScanEpoch?: number;
};

type Mode = '+' | '-';
/**
 * Two different nulls: an outer null means the form is closed, while an object whose part is null
 * means it is open for a new part.
 */
type FormState = { part: EditablePart | null } | null;

// Worked out once per process: whether this engine collates Korean, else code-point order.
const PART_NO_ORDER = koreanCompare();

/**
 * Shown when the catalogue request itself rejects; a search that answers with a failure shows the
 * error text it carries.
 */
const NO_CONNECTION = '서버 연결 안 됨 — 통신 상태 확인 후 다시';
/**
 * One shared empty array, so that the catShown memo sees the same reference between renders. A
 * fresh [] each time would make it run again on every render.
 */
const NO_ROWS: CatalogPart[] = [];

/**
 * Two flows meet here. Stock changes from the code box, the scanner and the cards go through
 * adjustStock to one changer, and the outcome lands in `last` and a toast. Search text goes from
 * typed to committed, which filters the held parts and starts the catalogue lookup. Neither flow
 * edits the parts in data: a new stock count appears on a card once the parent passes a newer
 * snapshot.
 */
export default function PartsScreen({ data, me, openScanEpoch = 0 }: PartsScreenProps) {
  const canEdit = can(me, 'parts.edit');
  // The delete right has no effect without the edit right.
  const canDelete = canEdit && can(me, 'parts.delete');
  const canCost = can(me, 'parts.cost');

  const [kind, setKind] = useState<PartKind>('genuine');
  // What stands in the search box. Filtering and the catalogue request use `committed` instead, so
  // typing alone neither changes the list nor sends anything.
  const [typed, setTyped] = useState('');
  const [committed, setCommitted] = useState('');
  const [warnOnly, setWarnOnly] = useState(false);
  // The latest catalogue answer, with the search and kind it answers.
  const [catalog, setCatalog] = useState<{ q: string; used: boolean; rows: CatalogPart[]; error: string | null } | null>(null);
  // Direction for typed and scanned codes. The card buttons pass their own delta and ignore it.
  const [mode, setMode] = useState<Mode>('+');
  const [code, setCode] = useState('');
  const [scannerOpen, setScannerOpen] = useState(false);
  // Outcome of the latest finished change, good or bad, shown under the code box until the next
  // one or a switch of kind.
  const [last, setLast] = useState<StockResult | null>(null);
  // Compared with partKey of each card's number to show that card as busy, so the changer has to
  // report its start with a key in that same form.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [form, setForm] = useState<FormState>(null);
  const used = kind === 'used';
  const pad = useTabBarPad();
  const insets = useResolvedSafeAreaInsets();
  const { ref: listRef, onScroll } = useTabTop();

  // Both halves are needed whichever kind is open: each kind chip shows the size of its own half.
  const split = useMemo(() => splitByKind(data.parts), [data.parts]);
  const kindList = useMemo(() => sortByPartNo(split[kind], PART_NO_ORDER), [split, kind]);
  // Counts parts of the open kind at 0 or below, before any search is applied. Stocks of 1, 0 and
  // 3 give one warning.
  const warnCount = useMemo(() => kindList.reduce((n, p) => (p.stock <= 0 ? n + 1 : n), 0), [kindList]);
  const waiting = useMemo(() => waitingCounts(data.orderParts), [data.orderParts]);
  // Built from the parts of both kinds, unlike kindList, so that the catalogue rows are compared
  // with everything held.
  const allKeys = useMemo(() => heldKeys(data.parts), [data.parts]);
  const byKey = useMemo(() => heldByKey(data.parts), [data.parts]);
  // `shown` is the capped part of the result and `rest` the number cut off, so the true total is
  // the length of `shown` plus `rest`.
  const matches = useMemo(() => tabMatches(kindList, committed, warnOnly), [kindList, committed, warnOnly]);
  // Judged by the part key rather than by text length: a committed text that leaves an empty key
  // does not count as a search.
  const searching = partKey(committed.trim()) !== '';
  const catQuery = committed.trim();
  // An answer is used only for the text and kind it was asked for. After a switch from genuine to
  // used the old rows vanish in that very render, before the new request has even started.
  const catAnswered = catalog !== null && catalog.q === catQuery && catalog.used === used;
  // Derived instead of stored, so it cannot get stuck: it is true from two characters on until a
  // matching answer is in `catalog`. A failed request also stores an answer, with no rows and an
  // error, and so ends it.
  const catBusy = catQuery.length >= 2 && !catAnswered;
  const catRows = catQuery.length >= 2 && catAnswered ? catalog.rows : NO_ROWS;
  const catError = catQuery.length >= 2 && catAnswered ? catalog.error : null;
  const catShown = useMemo(() => (searching ? tabCatalogRows(catRows, allKeys, used) : []), [searching, catRows, allKeys, used]);

  // Changes finish after later renders: they read the snapshot as it is when they run.
  const view = useLatest<StockView>({ used, heldOf: (k) => byKey.get(k), waitingOf: (id) => waiting.get(id) ?? 0 });
  // The initialiser runs once, so a single changer serves the screen for as long as it is mounted.
  // Creating one per render would lose whatever it tracks between calls and would give adjustStock
  // a new identity each time.
  const [changer] = useState(() =>
    createStockChanger(
      {
        scanAdjust: (no, delta) => partsOps.scanAdjust(no, delta),
        fetchCatalogPart,
        applyCatalogInfo: (id, c) => partsOps.applyCatalogInfo(id, c, can(me, 'parts.cost')),
      },
      () => view.current,
      { start: setBusyKey, end: () => setBusyKey(null) },
    ),
  );

  // The one path for moving stock by a number. It waits for the changer, keeps the result for the
  // line under the code box, and picks the toast by where the change came from. The inner function
  // has a name so that an undo can call it again with the opposite delta.
  const adjustStock = useCallback(
    async function adjust(raw: string, delta: 1 | -1, opts: { fromCard?: boolean; isUndo?: boolean } = {}): Promise<void> {
      // asIs is set for undo alone. An undo can be pressed after the kind was switched, and by
      // then `view` reports the new kind rather than the one the change was made in.
      const res = await changer.adjust(raw, delta, { asIs: opts.isUndo });
      // No result means there is nothing to report, as for a label read again while its change
      // still runs. The last result and the toast stay as they are.
      if (!res) return;
      setLast(res);
      if (!opts.fromCard) {
        // Typed and scanned changes use the scan toast, which is given no undo here.
        appScanToast(res.text, res.ok);
      } else if (opts.isUndo) {
        // A successful undo needs just the one word; a failed one shows the full reason.
        appToast(res.ok ? '되돌림' : res.text, { tone: res.ok ? 'info' : 'err' });
      } else {
        // Offered just after a successful −1 from a card. With stock 1, the press leaves 0 and the
        // undo sends +1 to return to 1. The undo runs with isUndo set, so it ends in the branch
        // above and does not offer an undo of its own.
        const undo = res.ok && delta === -1 ? () => void adjust(raw.trim(), 1, { fromCard: true, isUndo: true }) : undefined;
        appToast(res.text, { tone: res.ok ? 'ok' : 'err', undo });
      }
    },
    [changer],
  );

  // Registers a part from a catalogue card. The outcome is reported like a scan, with the result
  // line and the scan toast, and a null result is again passed over in silence.
  const registerFromCatalog = async (row: CatalogPart) => {
    const res = await changer.registerFromCatalog(row);
    if (!res) return;
    setLast(res);
    appScanToast(res.text, res.ok);
  };

  // Catalogue search on a newly committed text or kind; only the latest run counts.
  const catRun = useRef(0);
  useEffect(() => {
    // Counted up before the length check, so that clearing or shortening the text also outdates a
    // request still on its way. If run 3 is pending and the text is cleared, this becomes 4 and
    // the answer of run 3 is dropped.
    const n = ++catRun.current;
    if (catQuery.length < 2) return;
    const answer = (rows: CatalogPart[], error: string | null) => {
      // Stores the text and kind next to the rows, because the render compares both with the
      // current ones before showing anything.
      if (n === catRun.current) setCatalog({ q: catQuery, used, rows, error });
    };
    // Success, a reported failure and a rejection all end in `answer`, otherwise the list would go
    // on saying that it is searching. Rows beyond TAB_CATALOG_ROWS are cut off here.
    void searchCatalog(catQuery, used).then(
      (r) => (r.ok ? answer(r.rows.slice(0, TAB_CATALOG_ROWS), null) : answer([], r.error)),
      () => answer([], NO_CONNECTION),
    );
  }, [catQuery, used]);

  useEffect(() => {
    // Zero means that nobody asked. A value above 0 at the first mount opens the scanner too,
    // since the effect also runs then.
    if (openScanEpoch > 0 && canEdit) {
      Keyboard.dismiss();
      // The shortcut promises +1, so a mode left on minus has to be reset before the scanner
      // opens; otherwise each scan would take a unit away.
      setMode('+');
      setScannerOpen(true);
    }
    // Only a new request opens it: a change of rights alone must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openScanEpoch]);

  // Switches between genuine and used. The warning filter and the last result belong to the kind
  // being left and are cleared; the committed search stays, so the same text is looked up in the
  // other kind.
  const pickKind = (k: PartKind) => {
    hapticTick();
    setKind(k);
    setWarnOnly(false);
    setLast(null);
  };

  // Sends the typed code in the current mode. The box is emptied before the change is sent, so the
  // next code can be entered while this one runs. Blank input sends nothing.
  const go = () => {
    const t = code.trim();
    setCode('');
    if (t !== '') void adjustStock(t, mode === '+' ? 1 : -1);
  };

  // Makes the typed text the active search. Committing the same text again changes no state, so it
  // does not repeat the catalogue request.
  const commitSearch = (dismiss: boolean) => {
    if (dismiss) Keyboard.dismiss();
    setCommitted(typed);
  };

  const kindLabel = KIND_LABEL[kind];
  const deltaLabel = mode === '+' ? '＋1' : '−1';

  // Held parts, the notice about cut-off matches, catalogue rows and the empty state share one
  // list, so they scroll together under the header.
  type Row = { kind: 'part'; part: PartForEngineerRow } | { kind: 'clip' } | { kind: 'cat'; row: CatalogPart } | { kind: 'empty' };
  // The order is fixed: held parts, then the notice if matches were cut off, then catalogue rows.
  // The empty row comes only when neither parts nor catalogue rows exist; held matches alone or
  // catalogue hits alone are enough to suppress it.
  const rows: Row[] = [
    ...matches.shown.map((part) => ({ kind: 'part' as const, part })),
    ...(matches.rest > 0 ? [{ kind: 'clip' as const }] : []),
    ...catShown.map((row) => ({ kind: 'cat' as const, row })),
    ...(matches.shown.length === 0 && catShown.length === 0 ? [{ kind: 'empty' as const }] : []),
  ];

  // The order of the checks matters. A running catalogue search comes first, because "no results"
  // would be premature until it has answered; a search outranks the warning filter when both are
  // on.
  const emptyTitle = catBusy ? '전체 카탈로그 검색 중…' : searching ? '검색 결과 없음' : warnOnly ? '재고 경고 부품 없음' : `${kindLabel} 재고 ${kindList.length}종`;
  // With neither a search nor the warning filter, the hint depends on whether the kind holds parts
  // at all. If it holds none, staff who can edit are told how to register one, and others are told
  // who can.
  const emptyBody = searching
    ? '품번 · 품명으로 다시 검색'
    : warnOnly
      ? '재고가 0 인 부품이 없음 — 「재고 경고」를 다시 누르면 닫힘'
      : kindList.length === 0
        ? canEdit
          ? '위 스캔 바에 바코드를 찍거나 검색해서 재고를 +1 하면 등록됨'
          : '부품 담당·관리자가 웹이나 앱에서 등록'
        : '전체를 펼치지 않음 — 품번·품명으로 검색하거나 바코드를 스캔';

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'part':
        return (
          <PartCard
            part={item.part}
            waiting={waiting.get(item.part.id) ?? 0}
            canEdit={canEdit}
            busy={busyKey === partKey(item.part.part_no)}
            onOpen={() => setForm({ part: item.part })}
            onPlus={() => {
              hapticTick();
              // fromCard selects the ordinary toast, and the delta is fixed here whatever the ＋/−
              // mode above says.
              void adjustStock(item.part.part_no, 1, { fromCard: true });
            }}
            onMinus={() => {
              hapticTick();
              void adjustStock(item.part.part_no, -1, { fromCard: true });
            }}
          />
        );
      case 'clip':
        return (
          <AppText style={styles.clip} testID="parts.clip">
            {`상위 60건만 표시 — ${matches.rest}건 더 있음 · 품번·품명으로 더 좁혀서 검색`}
          </AppText>
        );
      case 'cat':
        // In the used kind the row's number is converted with toUsedNo before the comparison,
        // since the busy key then belongs to the used form of the number and not to the one the
        // catalogue lists.
        return (
          <CatalogCard
            row={item.row}
            canEdit={canEdit}
            busy={busyKey === partKey(used ? toUsedNo(item.row.part_no) : item.row.part_no)}
            onRegister={() => void registerFromCatalog(item.row)}
          />
        );
      case 'empty':
        return <EmptyState title={emptyTitle} body={emptyBody} />;
    }
  };

  // Built as an element, not as a component defined inside render. A new component type on each
  // render would remount the header, and the code and search boxes would lose focus while someone
  // types.
  const header = (
    <View style={styles.head}>
      <View style={styles.titleRow}>
        <AppText style={styles.title} accessibilityRole="header">
          부품
        </AppText>
        {canEdit ? (
          <Pressable onPress={() => setForm({ part: null })} accessibilityRole="button" style={styles.addButton} testID="parts.add">
            <AppText style={styles.addText}>{`＋ ${kindLabel} 등록`}</AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.chips}>
        {(['genuine', 'used'] as const).map((k) => {
          // The count on each chip comes from the whole half of that kind, so neither a search nor
          // the warning filter changes it.
          const on = k === kind;
          return (
            <Pressable
              key={k}
              onPress={() => pickKind(k)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on && styles.chipOn]}
              testID={`parts.kind.${k}`}
            >
              <AppText style={[styles.chipText, on && styles.chipTextOn]}>{`${KIND_LABEL[k]} ${split[k].length}`}</AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText style={styles.summary} testID="parts.summary">
        {`재고 ${kindList.length}종${warnCount > 0 ? ` · 재고 경고 ${warnCount}건` : ''}${used ? ' · 품번 앞에 Z 가 붙음' : ''}`}
      </AppText>
      {canEdit ? (
        <View style={styles.stockCard}>
          <View style={styles.modeRow}>
            {(['+', '-'] as const).map((m) => {
              const on = m === mode;
              const color = m === '+' ? C.green : C.red;
              return (
                <Pressable
                  key={m}
                  onPress={() => setMode(m)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  style={[styles.modeButton, { borderColor: color }, on && { backgroundColor: color }]}
                  testID={`parts.mode.${m === '+' ? 'plus' : 'minus'}`}
                >
                  <AppText style={[styles.modeText, { color: on ? C.white : color }]}>{m === '+' ? '재고 +' : '재고 −'}</AppText>
                </Pressable>
              );
            })}
            <Pressable
              onPress={() => {
                // Unlike the home screen's shortcut, this button keeps the current mode, so it can
                // open the scanner for −1 as well.
                Keyboard.dismiss();
                setScannerOpen(true);
              }}
              accessibilityRole="button"
              style={styles.scanButton}
              testID="parts.scan"
            >
              <AppText style={styles.scanText}>스캔</AppText>
            </Pressable>
          </View>
          <View style={styles.codeRow}>
            <AppTextInput
              value={code}
              onChangeText={setCode}
              onSubmitEditing={go}
              placeholder={`품번 입력 후 Enter → 자동 ${mode === '+' ? '+1' : '−1'}`}
              placeholderTextColor={C.placeholder}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="go"
              style={[styles.codeInput, { fontFamily: MONO_FONT }]}
              testID="parts.code"
            />
            <Pressable
              onPress={go}
              accessibilityRole="button"
              style={[styles.goButton, { backgroundColor: mode === '+' ? C.ink : C.red }]}
              testID="parts.go"
            >
              <AppText style={styles.goText}>{deltaLabel}</AppText>
            </Pressable>
          </View>
          <AppText style={styles.hint}>
            {mode === '+'
              ? '입고 — 미보유 품번은 자동 등록 후 카탈로그 정보를 입힘'
              : '반품·폐기·오입고 정정용 — 오더에 등록한 사용 부품은 자동 차감되니 여기서 또 빼지 않음'}
          </AppText>
          {last ? (
            <AppText style={[styles.result, { color: last.ok ? C.green : C.red }]} testID="parts.result">
              {`${last.ok ? '✓' : '✕'} ${last.text}`}
            </AppText>
          ) : null}
        </View>
      ) : null}
      <View style={styles.searchRow}>
        <AppTextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => commitSearch(false)}
          placeholder={used ? '품번 · 품명 검색 (중고 카탈로그)' : '품번 · 품명 검색 (전체 카탈로그 67만)'}
          placeholderTextColor={C.placeholder}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
          testID="parts.search"
        />
        <Pressable onPress={() => commitSearch(true)} accessibilityRole="button" style={styles.searchButton} testID="parts.searchButton">
          <AppText style={styles.searchButtonText}>검색</AppText>
        </Pressable>
      </View>
      <View style={styles.filterRow}>
        {warnCount > 0 || warnOnly ? (
          <Pressable
            onPress={() => setWarnOnly((w) => !w)}
            accessibilityRole="button"
            accessibilityState={{ selected: warnOnly }}
            style={[styles.filterChip, warnOnly && styles.filterChipOn]}
            testID="parts.warnChip"
          >
            <AppText style={[styles.filterText, warnOnly && styles.filterTextOn]}>{`재고 경고 ${warnCount}건${warnOnly ? ' ✕' : ''}`}</AppText>
          </Pressable>
        ) : null}
        {committed !== '' ? (
          <Pressable
            onPress={() => {
              // Both have to be emptied: clearing only the box would leave the list filtered by
              // the old text, and clearing only the committed text would leave the old words in
              // the box.
              setCommitted('');
              setTyped('');
            }}
            accessibilityRole="button"
            style={styles.filterChip}
            testID="parts.clearSearch"
          >
            <AppText style={styles.filterText}>검색 지우기 ✕</AppText>
          </Pressable>
        ) : null}
        <AppText style={styles.count} numberOfLines={1} testID="parts.count">
          {searching || warnOnly
            ? `보유 ${matches.shown.length + matches.rest}건${searching ? (catBusy ? ' · 카탈로그 검색 중…' : ` · 카탈로그 ${catShown.length}건`) : ''}`
            : '검색하거나 스캔하면 여기에'}
        </AppText>
      </View>
      {catError && committed !== '' ? (
        <AppText style={styles.catError} testID="parts.catError">
          {catError}
        </AppText>
      ) : null}
    </View>
  );

  // Row keys carry a prefix per kind, so a held part and a catalogue row cannot clash. Taps are
  // handled while the keyboard is up, which lets a button work without closing it first. The
  // scanner and the part form are mounted only while open, so each opening starts with fresh state
  // of their own.
  return (
    <View style={styles.screen} testID="parts.screen">
      <FlatList
        ref={listRef}
        onScroll={onScroll}
        scrollEventThrottle={32}
        data={rows}
        keyExtractor={(r, i) => (r.kind === 'part' ? `p-${r.part.id}` : r.kind === 'cat' ? `c-${r.row.part_no}` : `${r.kind}-${i}`)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Gap}
        initialNumToRender={12}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: pad + 16 }]}
        testID="parts.list"
      />
      {scannerOpen ? (
        <BarcodeScanModal
          title={`${kindLabel} 재고 ${mode === '+' ? '＋' : '−'} 스캔`}
          guideText={`바코드를 사각형 안에 — 찍을 때마다 ${deltaLabel}`}
          showLastCode={false}
          onScan={(read) => void adjustStock(read, mode === '+' ? 1 : -1)}
          onClose={() => setScannerOpen(false)}
        />
      ) : null}
      {form ? (
        <PartFormModal
          edit={form.part}
          used={used}
          canDelete={canDelete}
          canCost={canCost}
          parts={data.parts}
          bottomInset={insets.bottom}
          onClose={() => setForm(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Fixed looks only. Colours that depend on the ＋/− mode or on the last result are added inline
 * where they are used.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  list: { paddingHorizontal: 16, paddingTop: 16 },
  head: { gap: 12, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontWeight: '800', color: C.ink },
  addButton: { height: 40, borderRadius: 12, backgroundColor: C.ink, paddingHorizontal: 14, justifyContent: 'center' },
  addText: { fontSize: 13.5, fontWeight: '800', color: C.white },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { height: 36, borderRadius: 18, borderWidth: 1, borderColor: C.hairline, paddingHorizontal: 14, justifyContent: 'center', backgroundColor: C.white },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { fontSize: 13.5, fontWeight: '700', color: C.sub },
  chipTextOn: { color: C.white },
  summary: { fontSize: 12.5, fontWeight: '600', color: C.muted },
  stockCard: { borderWidth: 1, borderColor: C.line, borderRadius: 14, backgroundColor: C.white, padding: 12, gap: 10 },
  modeRow: { flexDirection: 'row', gap: 8 },
  modeButton: { flex: 1, height: 40, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  modeText: { fontSize: 14, fontWeight: '800' },
  scanButton: { height: 40, borderRadius: 10, backgroundColor: C.ink, paddingHorizontal: 16, justifyContent: 'center' },
  scanText: { fontSize: 14, fontWeight: '800', color: C.white },
  codeRow: { flexDirection: 'row', gap: 8 },
  codeInput: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    paddingHorizontal: 12,
    fontSize: 15,
    fontWeight: '700',
    color: C.ink,
    backgroundColor: C.white,
  },
  goButton: { width: 64, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  goText: { fontSize: 16, fontWeight: '800', color: C.white },
  hint: { fontSize: 11.5, color: C.sub },
  result: { fontSize: 13, fontWeight: '700' },
  searchRow: { flexDirection: 'row', gap: 8 },
  searchInput: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    paddingHorizontal: 12,
    fontSize: 15,
    color: C.ink,
    backgroundColor: C.white,
  },
  searchButton: { height: 48, borderRadius: 12, backgroundColor: C.ink, paddingHorizontal: 16, justifyContent: 'center' },
  searchButtonText: { fontSize: 14, fontWeight: '700', color: C.white },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  filterChip: { height: 32, borderRadius: 16, borderWidth: 1, borderColor: C.hairline, paddingHorizontal: 12, justifyContent: 'center', backgroundColor: C.white },
  filterChipOn: { backgroundColor: C.amberSoft, borderColor: C.amber },
  filterText: { fontSize: 12.5, fontWeight: '700', color: C.sub },
  filterTextOn: { color: C.amberInk },
  count: { marginLeft: 'auto', fontSize: 12, fontWeight: '600', color: C.muted, flexShrink: 1 },
  catError: { fontSize: 12.5, fontWeight: '700', color: C.red },
  clip: { fontSize: 12, color: C.muted, textAlign: 'center', paddingVertical: 4 },
});
