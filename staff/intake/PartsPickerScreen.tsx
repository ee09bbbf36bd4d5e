// "부품 담기": a technician puts parts on one work order (optionally for one checklist item) by
// searching the held parts, searching the whole catalogue, or scanning labels one after another;
// the cart is saved as the order's part lines in one request.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { can } from '../../domain/permissions';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticErr, hapticOk, hapticTick } from '../../ui/deviceSettings';
import { explainErrorText } from '../../ui/explainError';
import { appConfirm, appScanToast, appToast } from '../../ui/feedback/feedbackStore';
import { useCloseGuard, useScreenLeave } from '../../ui/frames/frameContext';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { useLatest } from '../../ui/useLatest';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { AppText, AppTextInput } from '../../ui/themedKit';
import { buildLiveIndex, type LiveData } from '../live';
import { BarcodeScanModal, type PartScanResult, type PartsScanBar } from '../../media/BarcodeScanModal';
import { fetchCatalogPart, searchCatalog, type CatalogPart } from './parts/catalog';
import { partKey } from './parts/partNumbers';
import { written, type WriteOutcome } from '../../domain/writeOutcome';
import { partsOps } from './parts/partsBackend';
import { PICKER_CATALOG_ROWS, heldByKey, heldKeys, pickerCatalog, pickerHeld } from './parts/partsLists';
import { CatalogCard, HeldCard, type PickerPart, SquareSign, Stepper } from './PartsPickerCards';
import { styles } from './partsPickerStyles';

/**
 * Lines are counted, not pieces: one part with qty 3 and stock 1 gives kinds 1 and waiting 1.
 */
export type PartsSaveSummary = {
  /** Cart lines saved. */
  kinds: number;
  /** Of those, the lines asking for more than the stock. */
  waiting: number;
  /** When it was saved, in milliseconds since the epoch. */
  at: number;
};

/**
 * The cart holds at most one line per part id, with qty 1 or more; a line that would reach 0 is
 * removed. part is the copy taken when the line was created, so its stock can be older than the
 * live data.
 */
export type PickerCartLine = { part: PickerPart; qty: number };

/** The scanner's outcome line; after a part was added by a scan it names the part, for undo. */
export type PickerScanResult = PartScanResult & { partId?: string; name?: string };

export type PartsPickerScreenProps = {
  data: LiveData;
  orderId: string;
  /** The checklist item the parts belong to. */
  itemId?: string | null;
  /** Search text to start with, already submitted. */
  initialQuery?: string | null;
  me: ProfileRow;
  /** Told the number of cart lines on opening, on every change, and 0 after saving. */
  onCartCount?: (count: number) => void;
  /**
   * When given, it is called after a successful save in place of onBack, so the receiver has to
   * close the screen if it should close.
   */
  onSaved?: (summary: PartsSaveSummary) => void;
  onBack: () => void;
};

/**
 * Begins with its own separator, as it is appended directly to a message.
 */
const NO_STOCK_NOTE = ' — 재고 없음 · 저장 시 발주 요청(부품 대기)';
/**
 * Gap between closing the scanner and opening the cart sheet, so that the two do not change places
 * in the same moment.
 */
const CART_SHEET_DELAY_MS = 420;
/**
 * One shared empty array. A fresh one on each render would change the dependency of shownCatalog
 * and recompute it every time.
 */
const NO_ROWS: CatalogPart[] = [];

/**
 * Presses and scans all end in the cart state, and save turns that state into order lines. Parts
 * already held go straight in, while a catalogue part is first registered to get a part id. Work
 * that finishes later reads current values through drawn, and refs hold the locks that must take
 * effect before the next render.
 */
export default function PartsPickerScreen({ data, orderId, itemId = null, initialQuery, me, onCartCount, onSaved, onBack }: PartsPickerScreenProps) {
  const start = initialQuery ?? '';
  // typed follows the keyboard, and only submitted feeds the held filter and the catalogue search,
  // so typing alone sends no request.
  const [typed, setTyped] = useState(start);
  const [submitted, setSubmitted] = useState(start);
  const [cart, setCart] = useState<PickerCartLine[]>([]);
  const [saving, setSaving] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [scanMsg, setScanMsg] = useState<string | null>(null);
  // A result with a partId can be undone; one without it, such as a refusal or the undo itself,
  // offers no undo button.
  const [last, setLast] = useState<PickerScanResult | null>(null);
  // The latest catalogue answer, with the text it answers.
  const [catalog, setCatalog] = useState<{ q: string; rows: CatalogPart[] } | null>(null);
  // For drawing only. The lock against a second registration is registeringRef, which changes at
  // once instead of on the next render.
  const [registering, setRegistering] = useState<string | null>(null);
  const [cartOpen, setCartOpen] = useState(false);
  const insets = useResolvedSafeAreaInsets();
  const leave = useScreenLeave();

  // Guards both ways to a new part: the add button of catalogue rows and scans of numbers not
  // held. Held parts need no permission here.
  const canEdit = can(me, 'parts.edit');
  const canCost = can(me, 'parts.cost');

  // Gives each scan result a new id, so two scans with the same text are still two different
  // results.
  const counter = useRef(0);
  const catRequest = useRef(0);
  // Keys of the scanned numbers whose catalogue lookup is still running; a key is removed when its
  // lookup ends, whatever the outcome.
  const lookups = useRef(new Set<string>());
  const registeringRef = useRef(false);
  // The count last passed to onCartCount, or null before the first call, so that the opening 0 is
  // reported too.
  const told = useRef<number | null>(null);

  // Repeats are dropped because two places report: save tells 0 itself, and the effect below comes
  // round with the same 0 once the emptied cart is drawn.
  const tell = useCallback(
    (n: number) => {
      if (told.current === n) return;
      told.current = n;
      onCartCount?.(n);
    },
    [onCartCount],
  );
  useEffect(() => tell(cart.length), [cart.length, tell]);

  const held = useMemo(() => pickerHeld(data.parts, submitted), [data.parts, submitted]);
  const heldSet = useMemo(() => heldKeys(data.parts), [data.parts]);
  const byKey = useMemo(() => heldByKey(data.parts), [data.parts]);
  // Scans and catalogue answers arrive outside a render: they read what was last drawn.
  const drawn = useLatest({ cart, byKey, scannerOpen });
  // Live stock by part id. A part registered a moment ago may not be in it yet.
  const stockById = useMemo(() => new Map(data.parts.map((p) => [p.id, p.stock])), [data.parts]);
  const lineOf = useMemo(() => new Map(cart.map((l) => [l.part.id, l])), [cart]);

  // Short means strictly more than the stock: with stock 1, qty 1 is covered and qty 2 is short.
  // Live stock comes first; a part that data does not list falls back to the stock it was added
  // with, so a new part with stock 0 is short at qty 1.
  const isShort = useCallback((l: PickerCartLine) => l.qty > (stockById.get(l.part.id) ?? l.part.stock), [stockById]);
  const anyShort = cart.some(isShort);

  // Catalogue search: only the latest request's answer counts; under two characters none is sent.
  const catQuery = submitted.trim();
  const catWanted = catQuery.length >= 2;
  // Busy is derived by comparing texts instead of keeping a flag: after 필터 is submitted, the
  // search is busy until an answer labelled 필터 is stored. Rows of an earlier text are hidden
  // meanwhile.
  const catBusy = catWanted && catalog?.q !== catQuery;
  const catRows = catWanted && catalog?.q === catQuery ? catalog.rows : NO_ROWS;
  useEffect(() => {
    // The number is raised before the length check, so shortening the text to one character also
    // makes an answer still under way count as outdated.
    const n = ++catRequest.current;
    if (catQuery.length < 2) return;
    const answer = (rows: CatalogPart[]) => {
      if (n === catRequest.current) setCatalog({ q: catQuery, rows });
    };
    // A refused or failed search is stored as an empty answer. Without that, no answer would carry
    // this text and the list would stay in its searching state.
    void searchCatalog(catQuery, false).then(
      (r) => answer(r.ok ? r.rows.slice(0, PICKER_CATALOG_ROWS) : []),
      () => answer([]),
    );
  }, [catQuery]);
  // Catalogue rows whose number is already held are left out, since the held card shows them.
  const shownCatalog = useMemo(() => pickerCatalog(catRows, heldSet, submitted), [catRows, heldSet, submitted]);

  // Works on the state passed to the updater, so several additions before the next render add up.
  // A new part goes to the end with qty 1, and the stock sets no upper limit.
  const addOne = (part: PickerPart) =>
    setCart((c) => (c.some((l) => l.part.id === part.id) ? c.map((l) => (l.part.id === part.id ? { ...l, qty: l.qty + 1 } : l)) : [...c, { part, qty: 1 }]));
  // At qty 1 the line is dropped instead of being kept with 0; an id that is not in the cart
  // changes nothing.
  const takeOne = (partId: string) =>
    setCart((c) => c.flatMap((l) => (l.part.id !== partId ? [l] : l.qty > 1 ? [{ ...l, qty: l.qty - 1 }] : [])));

  /** The held part of the catalogue number, else a new held part with no stock; null on refusal. */
  const registerCatalogPart = async (c: CatalogPart): Promise<WriteOutcome<{ part: PickerPart }>> => {
    // Looks again among the held parts by key, because the live data may have gained this number
    // since the row was fetched. A match is returned as it is and nothing is registered.
    const heldPart = drawn.current.byKey.get(partKey(c.part_no));
    if (heldPart) return written({ part: heldPart });
    return partsOps.registerCatalogPart(c, canCost);
  };

  // Registers the row and puts the part in the cart, one registration at a time; presses during a
  // running one are ignored.
  const addCatalogToCart = async (c: CatalogPart) => {
    if (registeringRef.current) return;
    registeringRef.current = true;
    setRegistering(c.part_no);
    try {
      const registered = await registerCatalogPart(c);
      if (registered.ok) {
        const { part } = registered;
        // Unlike addOne, a part that already has a line keeps its quantity: this button puts a
        // part in and does not count up.
        setCart((cur) => (cur.some((l) => l.part.id === part.id) ? cur : [...cur, { part, qty: 1 }]));
      } else {
        appToast(explainErrorText(registered.failure, '부품 등록 실패'), { tone: 'err' });
      }
    } finally {
      // Released in finally, since a rejected registration would otherwise leave the add buttons
      // disabled for good.
      registeringRef.current = false;
      setRegistering(null);
    }
  };

  // The first character of text is its outcome: ✓ for added, ✕ for refused. The text always goes
  // to the list header; beyond that, the outcome goes to the scanner line with a haptic while the
  // scanner is open, or to a toast once it is closed. Only the variant with added carries a part
  // to undo.
  const reportScan = (text: string, added?: { partId: string; name: string; qty: number }) => {
    setScanMsg(text);
    const mark = text[0];
    if (drawn.current.scannerOpen) {
      counter.current += 1;
      setLast(
        added
          ? { id: counter.current, ok: true, text: `${added.name} 담음 ×${added.qty}`, partId: added.partId, name: added.name }
          : { id: counter.current, ok: mark === '✓', text: text.replace(/^[✓✕…]\s*/, '') },
      );
      if (mark === '✓') hapticOk();
      else if (mark === '✕') hapticErr();
      return;
    }
    // Cuts the mark and the space after it: "✕ X 1 — …" becomes "X 1 — …", as the tone is passed
    // separately.
    if (mark === '✓' || mark === '✕') appScanToast(text.slice(2), mark === '✓');
  };

  // The quantity a scan message announces, worked out from the last drawn cart: no line gives 1, a
  // line of 2 gives 3. The cart itself is counted by addOne.
  const nextQty = (partId: string) => (drawn.current.cart.find((l) => l.part.id === partId)?.qty ?? 0) + 1;

  // Decides in this order: a held part is added at once, a number already being looked up is
  // ignored, a user without parts.edit is refused, and only then is the catalogue asked.
  const onScanned = (code: string) => {
    const key = partKey(code);
    const heldPart = drawn.current.byKey.get(key);
    if (heldPart) {
      const empty = heldPart.stock <= 0;
      // Taken before addOne, so that the message counts the piece being added exactly once.
      const qty = nextQty(heldPart.id);
      addOne(heldPart);
      reportScan(`✓ ${heldPart.name} (${heldPart.part_no}) 담김${empty ? NO_STOCK_NOTE : ''}`, {
        partId: heldPart.id,
        name: empty ? `${heldPart.name} (재고 없음)` : heldPart.name,
        qty,
      });
      return;
    }
    // Labels are easily read several times in a row. Dropping the repeat keeps one lookup, one
    // registration and one added piece per number while the first is under way.
    if (lookups.current.has(key)) return;
    if (!canEdit) {
      reportScan(`✕ ${code} — 미보유 품번 · 부품 등록 권한 없음 (관리자에게 요청)`);
      return;
    }
    lookups.current.add(key);
    setScanMsg(`… ${code} — 전체 카탈로그에서 찾는 중`);
    // Set directly and not through reportScan, which would show a text marked … as a failure; a
    // search in progress is ok and gives no haptic.
    if (drawn.current.scannerOpen) {
      counter.current += 1;
      setLast({ id: counter.current, ok: true, text: `${code} — 전체 카탈로그에서 찾는 중` });
    }
    // The lookup runs on its own and the handler returns at once, so other labels can be scanned
    // and added while it waits.
    void (async () => {
      try {
        const c = await fetchCatalogPart(code);
        // null means the catalogue has no such number; the finally below still frees the key on
        // this early return.
        if (!c) return reportScan(`✕ ${code} — 카탈로그에 없는 품번 · 직접 검색`);
        const registered = await registerCatalogPart(c);
        if (!registered.ok) return reportScan(`✕ ${code} — 등록 실패 · 다시 스캔`);
        const { part } = registered;
        const qty = nextQty(part.id);
        addOne(part);
        reportScan(`✓ ${part.name} (${part.part_no}) 담김${NO_STOCK_NOTE}`, { partId: part.id, name: `${part.name} (재고 없음)`, qty });
      } catch (e) {
        reportScan(`✕ ${code} — ${explainErrorText(e, '조회 실패')}`);
      } finally {
        // Freed after success and failure alike, so the same label can be scanned again, which the
        // failure message asks for.
        lookups.current.delete(key);
      }
    })();
  };

  // Takes back one piece of the last scanned part, so ×3 becomes 2. The result it sets has no
  // partId, which limits it to one undo per scan.
  const undoLastScan = () => {
    if (!last?.partId) return;
    hapticTick();
    takeOne(last.partId);
    counter.current += 1;
    setLast({ id: counter.current, ok: true, text: `${last.name ?? '부품'} 1개 뺌` });
  };

  // Clears the scanner line, so reopening does not offer an old undo. scanMsg is kept and stays
  // visible at the top of the list.
  const closeScanner = () => {
    setScannerOpen(false);
    setLast(null);
  };

  const openScanner = () => {
    Keyboard.dismiss();
    setScanMsg(null);
    setScannerOpen(true);
  };

  // Sends the whole cart in one call. On refusal the lines stay in the cart for another try; on
  // success the cart is emptied before the caller is told.
  const save = async () => {
    if (cart.length === 0 || saving) return;
    setSaving(true);
    // Short lines also go out as reserved; the shortage is only counted for the summary. item_id
    // is left out altogether when the parts belong to no checklist item.
    const lines = cart.map((l) => ({
      order_id: orderId,
      part_id: l.part.id,
      qty: l.qty,
      status: 'reserved' as const,
      ...(itemId ? { item_id: itemId } : {}),
    }));
    const waiting = cart.filter(isShort).length;
    try {
      const stored = await partsOps.insertOrderParts(lines);
      if (!stored.ok) {
        appToast(explainErrorText(stored.failure, '부품 저장 실패'), { tone: 'err' });
        return;
      }
      const kinds = cart.length;
      setCart([]);
      // Told here as well as by the effect, because the effect waits for the next render and
      // onSaved or onBack may close the screen before that.
      tell(0);
      if (onSaved) onSaved({ kinds, waiting, at: Date.now() });
      else onBack();
    } finally {
      setSaving(false);
    }
  };

  // The question exists only while there are unsaved lines and no save is running; with null there
  // is nothing to ask.
  useCloseGuard(
    cart.length > 0 && !saving
      ? () =>
          appConfirm({
            title: `담은 부품 ${cart.length}개`,
            body: '닫으면 담은 부품이 사라짐 — 저장하려면 「계속 담기」 후 아래 저장',
            confirm: '버리고 닫기',
            cancel: '계속 담기',
            tone: 'danger',
          })
      : null,
  );

  const back = () => {
    if (leave) leave(onBack);
    else onBack();
  };

  // Sets both texts together, so the clear button empties the field and ends the search in one
  // step.
  const submit = (text: string) => {
    setTyped(text);
    setSubmitted(text);
  };

  const index = buildLiveIndex(data);
  const order = index.order(orderId);
  // An order or vehicle absent from the live data gives a dash in the title instead of an error.
  const plate = (order && index.vehicle(order.vehicle_id)?.plate_no) || '-';
  // Tries the order's own items first, then all items. Without a match the title is undefined and
  // the line about the item is not drawn.
  const itemTitle = itemId ? (index.itemsOf(orderId).find((i) => i.id === itemId) ?? data.items.find((i) => i.id === itemId))?.title : undefined;
  // Judged by the part key, so blanks alone are not a search and show the plain stock wording.
  const searching = partKey(submitted) !== '';

  const bar: PartsScanBar = {
    last,
    count: cart.length,
    onUndo: last?.partId ? undoLastScan : null,
    // Closes the scanner first and opens the sheet after the delay.
    onOpenCart: () => {
      closeScanner();
      setTimeout(() => setCartOpen(true), CART_SHEET_DELAY_MS);
    },
    onDone: closeScanner,
  };

  // Cards, labels and notes are all rows of one FlatList, so they scroll together.
  type Row = { kind: 'held'; part: PickerPart } | { kind: 'catLabel' } | { kind: 'cat'; row: CatalogPart } | { kind: 'foot' } | { kind: 'empty' };
  // With a search text, one held match and one catalogue match the rows are held, catLabel, cat,
  // foot. With no match at all they are foot, then empty.
  const rows: Row[] = [
    ...held.map((part) => ({ kind: 'held' as const, part })),
    ...(shownCatalog.length > 0 ? [{ kind: 'catLabel' as const }, ...shownCatalog.map((row) => ({ kind: 'cat' as const, row }))] : []),
    ...(searching ? [{ kind: 'foot' as const }] : []),
    ...(held.length === 0 && shownCatalog.length === 0 ? [{ kind: 'empty' as const }] : []),
  ];

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'held': {
        const line = lineOf.get(item.part.id);
        return (
          <HeldCard
            part={item.part}
            qty={line?.qty ?? 0}
            short={!!line && isShort(line)}
            onPlus={() => {
              if (line) hapticTick();
              addOne(item.part);
            }}
            onMinus={() => {
              // At qty 0 the part has no line, so the press ends here without a haptic.
              if (!line) return;
              hapticTick();
              takeOne(item.part.id);
            }}
          />
        );
      }
      case 'catLabel':
        return <AppText style={styles.catLabel}>전체 카탈로그 · 10건까지 · 2글자 이상</AppText>;
      case 'cat':
        return (
          <CatalogCard
            row={item.row}
            canEdit={canEdit}
            registering={registering}
            onAdd={() => void addCatalogToCart(item.row)}
          />
        );
      case 'foot':
        return <AppText style={styles.footnote}>[＋ 담기]는 부품 등록 권한이 있는 사람만 · 담으면 저장 시 부품 대기(발주 요청)</AppText>;
      // While the catalogue is still searching, the title says so; a missing result is announced
      // only after the answer.
      case 'empty':
        return (
          <EmptyState
            title={catBusy ? '전체 카탈로그 검색 중…' : searching ? '검색 결과 없음' : '등록된 부품 재고 없음'}
            body={searching ? '품번 · 부품명으로 다시 검색' : '품번·부품명 검색 또는 바코드 스캔'}
          />
        );
    }
  };

  // Only a ✓ message gets the ok style; ✕ and the … of a running lookup both use the warning
  // style.
  const header = (
    <View style={styles.listHead}>
      {scanMsg ? (
        <AppText style={[styles.scanMsg, scanMsg.startsWith('✓') ? styles.scanOk : styles.scanWarn]} testID="picker.scanMsg">
          {scanMsg}
        </AppText>
      ) : null}
      <AppText style={styles.count} testID="picker.count">
        {`보유 ${held.length}건${searching ? ` · 전체 카탈로그 ${catBusy ? '검색 중…' : `${shownCatalog.length}건`}` : ''}`}
      </AppText>
      {catBusy && held.length === 0 ? <ActivityIndicator color={C.muted} /> : null}
    </View>
  );

  return (
    <KeyboardFit style={styles.screen}>
      <View style={styles.top}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="뒤로" style={styles.back} testID="picker.back">
          <AppText style={styles.backText}>‹</AppText>
        </Pressable>
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">{`부품 담기 · ${plate}`}</AppText>
      </View>
      {itemTitle ? <AppText style={styles.itemLine}>{`「${itemTitle}」 항목에 담김`}</AppText> : null}
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <AppTextInput
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={() => submit(typed)}
            placeholder="품번 · 부품명"
            placeholderTextColor={C.placeholder}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.searchInput}
            testID="picker.search"
          />
          {typed !== '' ? (
            <Pressable onPress={() => submit('')} accessibilityRole="button" accessibilityLabel="검색어 지우기" style={styles.clear} testID="picker.clear">
              <AppText style={styles.clearText}>✕</AppText>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => {
            // Unlike the keyboard's own search key, a press on this button does not end the
            // editing, so the keyboard is lowered here.
            Keyboard.dismiss();
            submit(typed);
          }}
          accessibilityRole="button"
          style={styles.searchButton}
          testID="picker.searchButton"
        >
          <AppText style={styles.searchButtonText}>검색</AppText>
        </Pressable>
        <Pressable onPress={openScanner} accessibilityRole="button" accessibilityLabel={SCAN_LABEL} style={styles.scanButton} testID="picker.scan">
          {/* Few phone fonts carry the square sign, so it is drawn; the label still names it. */}
          <View style={styles.scanInner}>
            <SquareSign />
            <AppText style={styles.scanButtonText}>스캔</AppText>
          </View>
        </Pressable>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(r, i) => (r.kind === 'held' ? `h-${r.part.id}` : r.kind === 'cat' ? `c-${r.row.part_no}` : `${r.kind}-${i}`)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        contentContainerStyle={styles.list}
        testID="picker.list"
      />
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <AppText style={styles.footHint}>
          {anyShort ? '부족분은 저장 시 부품 대기(발주 요청) — 입고되면 웹에서 확보' : '재고 없는 부품도 담기 가능 — 저장 시 발주 요청(부품 대기)'}
        </AppText>
        <View style={styles.footRow}>
          <Pressable
            onPress={() => setCartOpen(true)}
            disabled={cart.length === 0}
            accessibilityRole="button"
            accessibilityLabel={`담은 부품 ${cart.length}개 보기`}
            style={[styles.cartButton, cart.length === 0 && styles.faded]}
            testID="picker.cart"
          >
            <AppText style={styles.cartText}>담은 부품</AppText>
            <View style={styles.pill}>
              <AppText style={styles.pillText}>{cart.length}</AppText>
            </View>
            <AppText style={styles.cartText}>▴</AppText>
          </Pressable>
          <PrimaryButton
            label="저장"
            onPress={() => void save()}
            disabled={cart.length === 0}
            disabledReason="담은 부품 없음 — 위에서 ＋ 로 담기"
            busy={saving}
            style={styles.save}
            testID="picker.save"
          />
        </View>
      </View>
      <BottomSheet
        visible={cartOpen}
        onClose={() => setCartOpen(false)}
        title={`담은 부품 ${cart.length}`}
        scroll
        footer={
          cart.length > 0 ? (
            <PrimaryButton
              label={`저장 · ${cart.length}종`}
              onPress={() => {
                // The sheet closes without waiting for the outcome. If the save is refused, the
                // lines are still in the cart and the sheet can be opened again.
                setCartOpen(false);
                void save();
              }}
              busy={saving}
              testID="picker.sheet.save"
            />
          ) : undefined
        }
      >
        {cart.length === 0 ? <AppText style={styles.note}>담은 부품 없음</AppText> : null}
        {cart.map((l) => {
          // Worked out on each render, so a row switches between 확보 and 부품 대기 as its quantity or
          // the live stock changes.
          const short = isShort(l);
          return (
            <View key={l.part.id} style={styles.sheetRow} testID={`picker.line.${l.part.id}`}>
              <View style={styles.fill}>
                <AppText style={styles.cardName} numberOfLines={1}>
                  {l.part.name}
                </AppText>
                <AppText style={short ? styles.shortText : styles.mono}>{short ? '발주 요청 · 저장 시 부품 대기' : l.part.part_no}</AppText>
              </View>
              <View style={[styles.tag, short ? styles.tagWarn : styles.tagOk]}>
                <AppText style={[styles.tagText, { color: short ? C.amberInk : C.green }]}>{short ? '부품 대기' : '확보'}</AppText>
              </View>
              <Stepper
                qty={l.qty}
                minusLabel={`${l.part.name} 하나 빼기`}
                plusLabel={`${l.part.name} 하나 더`}
                onMinus={() => {
                  hapticTick();
                  // At qty 1 this removes the row; after the last one the sheet shows its empty
                  // note and loses the save button.
                  takeOne(l.part.id);
                }}
                onPlus={() => {
                  hapticTick();
                  addOne(l.part);
                }}
              />
            </View>
          );
        })}
      </BottomSheet>
      {scannerOpen ? <BarcodeScanModal title="바코드 · QR 연속 스캔" onScan={onScanned} onClose={closeScanner} parts={bar} /> : null}
    </KeyboardFit>
  );
}

/**
 * Can stand below the component, because it is read when the screen renders, and by then the whole
 * module has been evaluated.
 */
const SCAN_LABEL = '⌗ 스캔';
