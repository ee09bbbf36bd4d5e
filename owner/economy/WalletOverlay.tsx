// The wallet overlay: one wallet page chosen by its route (VIro, the prepaid history, points, the
// club, coupons) with the wallet's sheets over it, a sheet the route names opening by itself once
// the wallet has loaded; and the sheet switch that the MY tab mounts too.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { maxPointUse, POINT_LIFE_MONTHS, pointUseHint } from '../../domain/ownerEconomy';
import { Skeleton } from '../../ui/motion';
import { AppTextInput } from '../../ui/themedKit';
import { fmt, OW, OwCard, OwEmpty, OwLink, OwScroll, OwText, OwTopBar } from '../../ui/owner';
import type { Failure } from '../../domain/failure';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import type { ClubPlan, TermsDoc, WalletRoute, WalletSheetRoute } from '../shell/economyRoutes';
import { useOwner } from '../shell/ownerContext';
import { ChargeSheet } from './ChargeSheet';
import { DepositSheet } from './DepositSheet';
import { ClubCancelSheet, ClubJoinSheet } from './ClubSheets';
import { ClubPanel } from './ClubPanel';
import { CouponsPanel } from './CouponsPanel';
import { RefundSheet } from './RefundSheet';
import { TermsSheet } from './TermsSheet';
import { autoSheet, digitsOnly, openPayAmount, pageOf, type Page } from './sheetRules';
import { PointsCard } from './walletCards';
import { CardFootLink, drawnAt, FilterChip, Hint, LedgerRow, SectionLabel, TextLinks } from './walletKit';
import { dateColW, mdShort, txnMatches, txnSub } from './walletRules';
import { useWallet } from './walletStore';
import type { TxnFilter, WalletState } from './walletTypes';
import { txnLook, ZrPayPanel } from './ZrPayPanel';

/**
 * History is left out of the type because ZrPayHistory draws its own top bar. A new page must get
 * a title here to compile.
 */
const TITLES: Readonly<Record<Exclude<Page, 'history'>, string>> = { zrpay: 'VIro', points: '포인트', club: '등급 · 클럽', coupons: '쿠폰함' };
/**
 * Milliseconds between the wallet's first data and the sheet named by the route, so the page is
 * drawn before a sheet covers it.
 */
const AUTO_OPEN_MS = 250;
/**
 * Rows of the history shown until the owner asks for the rest.
 */
const HISTORY_ROWS = 40;
const POINT_ROWS = 20;

/**
 * Loads the wallet once and hands the same state to the page and to the sheets. Pages open sheets
 * by passing a WalletSheetRoute to setSheet; closing sets it back to null.
 */
export function WalletOverlay({ route }: { route: WalletRoute }) {
  const { customer, nav, econReload } = useOwner();
  const wallet = useWallet(customer.id);
  const [sheet, setSheet] = useState<WalletSheetRoute | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Remembers that the automatic opening was already considered. A ref is enough since nothing on
  // screen depends on it.
  const tried = useRef(false);
  const page = pageOf(route);
  const hasData = wallet.data !== null;

  useEffect(() => {
    if (!hasData || tried.current || !wallet.data) return;
    // Marked before autoSheet is asked, so a route that yields no sheet also uses up the attempt.
    // Otherwise a sheet could pop up later, when the data came back after a gap.
    tried.current = true;
    const next = autoSheet(route, wallet.data);
    if (!next) return;
    const timer = setTimeout(() => setSheet(next), AUTO_OPEN_MS);
    // Leaving the overlay within the delay cancels the timer, so no sheet is set after unmounting.
    return () => clearTimeout(timer);
    // Once per overlay, on the first data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasData]);

  const refresh = () => {
    setRefreshing(true);
    // Reloads the wallet and the economy data together. With allSettled the spinner stops once
    // both have finished, even when one of them fails.
    void Promise.allSettled([wallet.reload(), econReload()]).then(() => setRefreshing(false));
  };
  // The error appears only once loading has ended, so a retry swaps it for the skeleton while it
  // runs. This element is used only while there is no wallet; a failed refresh keeps the data
  // already shown.
  const waiting = wallet.failure && !wallet.loading ? <WalletError failure={wallet.failure} onRetry={() => void wallet.reload()} /> : <WalletSkeleton />;
  const w = wallet.data;

  let content: React.ReactNode;
  if (page === 'history') {
    // The history page brings its own frame and scroll view, so it receives the waiting element to
    // place inside them.
    content = <ZrPayHistory w={w} open={setSheet} body={waiting} />;
  } else {
    // Stays the waiting element until a wallet exists, so the panels below can rely on a non-null
    // w.
    let body: React.ReactNode = waiting;
    if (w) {
      if (page === 'zrpay') body = <ZrPayPanel w={w} mode="page" open={setSheet} />;
      else if (page === 'points') body = <PointsPanel w={w} />;
      else if (page === 'club') body = <ClubPanel w={w} open={setSheet} />;
      else body = <CouponsPanel w={w} />;
    }
    content = (
      <View style={styles.page}>
        <OwTopBar title={TITLES[page]} onBack={nav.back} />
        <OwScroll pad gap={12} refreshing={refreshing} onRefresh={refresh}>
          {body}
        </OwScroll>
      </View>
    );
  }
  // The sheets sit beside the content and outside its scroll view, mounted for each page and also
  // before the wallet has loaded, which is why w may be null there.
  return (
    <View style={styles.page} testID={`wallet.overlay.${page}`}>
      {content}
      <WalletSheets
        sheet={sheet}
        onClose={() => setSheet(null)}
        w={w}
        onOpenHistory={() => {
          // Skips the push when the history is already the page underneath, which would otherwise
          // stack a second copy. The club handler below follows the same rule.
          if (page !== 'history') nav.push({ screen: 'wallet', route: { name: 'zrpay-history' } });
        }}
        onShowClub={() => {
          if (page !== 'club') nav.push({ screen: 'wallet', route: { name: 'club' } });
        }}
      />
    </View>
  );
}

/**
 * The host owns which sheet is open and how the history and the club are reached; this component
 * only maps the route to a sheet.
 */
export type WalletSheetsProps = {
  sheet: WalletSheetRoute | null;
  onClose: () => void;
  w: WalletState | null | undefined;
  onOpenHistory: () => void;
  onShowClub: () => void;
};

/** The one switch of the wallet's bottom sheets; a closing sheet keeps its parameters. */
export function WalletSheets({ sheet, onClose, w, onOpenHistory, onShowClub }: WalletSheetsProps) {
  // Holds the latest non-null route, since sheet itself turns null the moment closing starts.
  const [last, setLast] = useState<WalletSheetRoute | null>(sheet);
  // Setting state during render is allowed here because the comparison stops it: the next pass
  // finds both equal. It compares by reference, so the host must keep the route object in state; a
  // new object on each render would loop.
  if (sheet && sheet !== last) setLast(sheet);
  // Taken from sheet and not from last, so visibility ends at once. For a charge of 50000 that is
  // closed, kind becomes null while the amount still reads 50000, and the sheet does not jump to
  // another value as it slides away.
  const kind = sheet?.kind ?? null;
  // The cast flattens the route variants into optional fields. A route without a given field
  // yields undefined there, and terms then fall back to zrpay.
  const p = (sheet ?? last) as { amount?: number; plan?: ClubPlan; doc?: TermsDoc } | null;
  // The sheets stay mounted and differ only in visible. As kind holds a single value, at most one
  // is open at a time.
  return (
    <>
      <ChargeSheet visible={kind === 'charge'} onClose={onClose} w={w} initialAmount={p?.amount} onOpenHistory={onOpenHistory} />
      <DepositSheet visible={kind === 'deposit'} onClose={onClose} deposit={w?.deposit ?? null} />
      <RefundSheet visible={kind === 'refund'} onClose={onClose} w={w} />
      <ClubJoinSheet visible={kind === 'club-join'} onClose={onClose} w={w} initialPlan={p?.plan} onShowClub={onShowClub} />
      <ClubCancelSheet visible={kind === 'club-cancel'} onClose={onClose} club={w?.club ?? null} coupons={w?.coupons ?? []} />
      <TermsSheet visible={kind === 'terms'} onClose={onClose} doc={p?.doc ?? 'zrpay'} />
    </>
  );
}

/**
 * Pairs of label and filter key, in display order. The key goes to txnMatches, which decides what
 * belongs to a chip.
 */
const CHIPS: readonly [string, TxnFilter][] = [
  ['전체', 'all'],
  ['충전', 'charge'],
  ['사용 · 환불', 'use'],
  ['보너스', 'bonus'],
];

/**
 * Lists the prepaid entries under a filter. Without a wallet it shows the given body, but the top
 * bar and its terms link remain usable.
 */
export function ZrPayHistory({ w, open, body }: { w: WalletState | null; open: (sheet: WalletSheetRoute) => void; body: React.ReactNode }) {
  const { nav } = useOwner();
  const [chip, setChip] = useState<TxnFilter>('all');
  const [all, setAll] = useState(false);
  const now = drawnAt();
  const matched = useMemo(() => (w ? w.zrpay_txns.filter((t) => txnMatches(t, chip)) : []), [w, chip]);
  // Cut after filtering, so the limit counts matching rows: with 100 entries of which 30 match,
  // the 30 are shown and no link for more appears.
  const shown = all ? matched : matched.slice(0, HISTORY_ROWS);
  // Two empty cases are kept apart: no entries at all invites a charge, while entries that the
  // chip filters out only suggest another chip.
  return (
    <View style={styles.page}>
      <OwTopBar title="충전 · 사용 내역" onBack={nav.back} right={<OwLink label="약관" onPress={() => open({ kind: 'terms', doc: 'zrpay' })} />} />
      <OwScroll pad gap={12}>
        {w ? (
          <>
            <View style={styles.chips}>
              {CHIPS.map(([label, key]) => (
                <FilterChip
                  key={key}
                  label={label}
                  on={chip === key}
                  onPress={() => {
                    // Tapping the active chip again must not collapse a list that was already
                    // expanded.
                    if (chip === key) return;
                    setChip(key);
                    // A new filter starts short again, so switching chips after expanding does not
                    // draw a long list at once.
                    setAll(false);
                  }}
                />
              ))}
            </View>
            {w.zrpay_txns.length === 0 ? (
              <OwEmpty title="아직 내역이 없어요" why="충전하면 여기에 충전 · 보너스 · 사용 내역이 남아요." action="충전하기" onAction={() => open({ kind: 'charge' })} />
            ) : matched.length === 0 ? (
              <OwEmpty title="해당하는 내역이 없어요" why="다른 칩을 눌러 보세요." />
            ) : (
              <OwCard gap={0} testID="wallet.history">
                {shown.map((t, i) => {
                  const look = txnLook(t);
                  // The date column is measured over the rows shown, which gives them one common
                  // width. The index is part of the key because two entries can carry the same
                  // time.
                  return (
                    <LedgerRow
                      key={`${t.at}-${i}`}
                      first={i === 0}
                      date={mdShort(t.at, now)}
                      dateWidth={dateColW(shown.map((x) => x.at), now)}
                      title={t.label}
                      titleBold
                      sub={txnSub(t)}
                      amount={look.amount}
                      amountColor={look.color}
                      dim={look.dim}
                      height={56}
                    />
                  );
                })}
                {!all && matched.length > HISTORY_ROWS ? <CardFootLink label="더 보기 ›" onPress={() => setAll(true)} /> : null}
              </OwCard>
            )}
            <TextLinks links={[{ label: '환불 요청 ›', onPress: () => open({ kind: 'refund' }), color: OW.red }]} />
          </>
        ) : (
          body
        )}
      </OwScroll>
    </View>
  );
}

/**
 * Shows the balance, the calculator and the point entries. It needs a loaded wallet, since it
 * reads the entries without a null check.
 */
export function PointsPanel({ w }: { w: WalletState }) {
  const { nav } = useOwner();
  const initial = useOpenPayAmount();
  const [all, setAll] = useState(false);
  const now = drawnAt();
  const txns = w.point_txns;
  // With 23 entries, 20 are drawn and the link announces the remaining 3; tapping it shows them
  // all and removes the link.
  const shown = all ? txns : txns.slice(0, POINT_ROWS);
  return (
    <View style={styles.gap}>
      <PointsCard w={w} big />
      <PointCalc points={w.points} initial={initial} />
      <SectionLabel right="최근 순">포인트 내역</SectionLabel>
      {txns.length === 0 ? (
        <OwEmpty title="아직 포인트 내역이 없어요" why="정비 결제 · 포인트 박스 · 친구 추천으로 모을 수 있어요." action="포인트 박스 열기" onAction={() => nav.go('shop', { seg: 'box' })} />
      ) : (
        <OwCard gap={0}>
          {shown.map((t, i) => {
            // An amount that is not a number counts as 0 and reads 0P without a sign. A value of
            // -300 is shown as 300 behind a true minus sign, in red.
            const n = Number(t.amount) || 0;
            return (
              <LedgerRow
                key={`${t.at}-${i}`}
                first={i === 0}
                date={mdShort(t.at, now)}
                dateWidth={dateColW(shown.map((x) => x.at), now)}
                title={t.kind === 'lapse' ? t.reason || '포인트 소멸' : t.reason}
                sub={t.pending ? `적립 대기 · ${mdShort(t.available_at, now)}부터 사용` : t.kind === 'lapse' ? `적립일로부터 ${POINT_LIFE_MONTHS}개월이 지나 소멸됐어요` : undefined}
                amount={n > 0 ? `+${fmt(n)}P` : n < 0 ? `\u2212${fmt(-n)}P` : '0P'}
                amountColor={n < 0 ? OW.red : OW.ink}
                dim={t.pending}
              />
            );
          })}
          {!all && txns.length > POINT_ROWS ? <CardFootLink label={`더 보기 (${txns.length - POINT_ROWS}건) ›`} onPress={() => setAll(true)} /> : null}
        </OwCard>
      )}
      <Hint>적립일로부터 {POINT_LIFE_MONTHS}개월 동안 쓸 수 있고, 먼저 쌓인 포인트부터 차감됩니다. 만료 30일 전에 알려드려요.</Hint>
    </View>
  );
}

/**
 * Works out how many points a payment allows. The field is prefilled with the open order's amount,
 * but what the owner types takes precedence.
 */
export function PointCalc({ points, initial }: { points: number; initial: number }) {
  // Kept as a string of digits so that an empty field differs from a typed 0. An initial amount of
  // 0 leaves it empty and lets the placeholder show.
  const [typed, setTyped] = useState(initial > 0 ? String(Math.round(initial)) : '');
  const [touched, setTouched] = useState(false);
  // Covers an order amount that arrives after the first render. It runs only while the field is
  // empty and untouched, and ends itself by filling the field. Once the owner has typed, clearing
  // the field does not bring the amount back.
  if (!touched && typed === '' && initial > 0) setTyped(String(Math.round(initial)));
  const pay = typed === '' ? 0 : Number(typed);
  // Without a positive payment the limit is 0 and maxPointUse is not asked.
  const most = pay > 0 ? maxPointUse(pay, points) : 0;
  // With a payment the hint speaks about that amount, and the step rule is added only when some
  // points can be used. Without one the general rule stands alone.
  const text = pay > 0 ? `${pointUseHint(pay, points)}${most > 0 ? ' 1,000P부터 100P 단위.' : ''}` : '1,000P부터 100P 단위, 결제 금액의 최대 20%까지 쓸 수 있어요.';
  return (
    <OwCard testID="wallet.pointCalc">
      <OwText s={15} b>
        이번 정비에 얼마나 쓸 수 있나
      </OwText>
      <View style={styles.calc}>
        <View style={styles.flex}>
          <OwText s={12} c={OW.sub}>
            결제 예정 금액
          </OwText>
          <View style={styles.inputRow}>
            <AppTextInput
              style={styles.input}
              value={typed === '' ? '' : fmt(pay)}
              onChangeText={(t) => {
                setTouched(true);
                // The field displays a formatted number, so the edited text is reduced to digits
                // first, with 10 as the limit. The pattern then drops leading zeros but spares the
                // last digit: 007 becomes 7 and 000 becomes 0.
                setTyped(digitsOnly(t, 10).replace(/^0+(?=\d)/, ''));
              }}
              placeholder="0"
              keyboardType="number-pad"
              accessibilityLabel="결제 예정 금액"
            />
            <OwText s={15} c={OW.sub}>
              원
            </OwText>
          </View>
        </View>
        <View style={styles.most}>
          <OwText s={12} c={OW.sub}>
            최대 사용
          </OwText>
          <OwText s={18} b num>{`${fmt(most)}P`}</OwText>
        </View>
      </View>
      <OwText s={12} c={OW.sub}>
        {text}
      </OwText>
    </OwCard>
  );
}

/** The payable amount of the owner's open order, 0 without one. */
export function useOpenPayAmount(): number {
  // Recomputed only when the owner's data, the chosen vehicle or the vehicle list changes.
  const { data, vehicle, vehicles } = useOwner();
  return useMemo(() => openPayAmount(data, vehicle, vehicles), [data, vehicle, vehicles]);
}

/**
 * Imitates three wallet cards, the first one taller with a larger second bar, so the page shifts
 * less when the real cards replace them.
 */
export function WalletSkeleton() {
  return (
    <View style={styles.gap} testID="wallet.skeleton">
      {[0, 1, 2].map((i) => (
        <OwCard key={i}>
          <Skeleton width="40%" height={12} />
          <Skeleton width="70%" height={i === 0 ? 28 : 16} />
          <View style={styles.row}>
            <Skeleton width={60} height={10} />
            <Skeleton width={80} height={10} />
          </View>
          {i === 0 ? <View style={styles.tall} /> : null}
        </OwCard>
      ))}
    </View>
  );
}

/**
 * A null failure yields the advice to check the connection; otherwise the failure is put into
 * words. Both get the same hint on pulling down or retrying.
 */
export function WalletError({ failure, onRetry }: { failure: Failure | null; onRetry: () => void }) {
  return (
    <OwEmpty
      icon="wallet"
      title="지갑을 불러오지 못했어요"
      why={withAdvice(failure ? ownerErrorText(failure, '지갑을 불러오지 못했어요') : '연결을 확인해 주세요', ' — 아래로 당기거나 다시 시도를 눌러 주세요.')}
      action="다시 시도"
      onAction={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  gap: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  calc: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  flex: { flex: 1, gap: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 6, borderBottomWidth: 1, borderColor: OW.line },
  input: { flex: 1, fontSize: 18, textAlign: 'right', color: OW.ink, paddingVertical: 6 },
  most: { alignItems: 'flex-end', gap: 2 },
  row: { flexDirection: 'row', gap: 8 },
  tall: { height: 24 },
});
