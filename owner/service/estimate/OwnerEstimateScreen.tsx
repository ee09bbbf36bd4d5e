// The owner overlay that follows one work order from its estimate to the hand-over: reading and
// answering the estimate, the parts deposit before the work, the payment after it, the statement
// with its PDF, and the hand-over. It loads nothing itself: it reads the owner data and the
// order's payment state, and learns a payment's outcome only from the reloaded payment rows.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DEPOSIT_REFUND_NOTICE } from '../../../domain/depositPlan';
import { buildMaintenanceDocHtml } from '../../../domain/maintenanceDoc';
import { docInputFromEstimate, unsignedDocInput } from '../../../domain/maintenanceInput';
import { formatWon } from '../../../domain/numberText';
import { appToast } from '../../../ui/feedback';
import { useCloseGuard } from '../../../ui/frames';
import { OW, OwAlert, OwButton, OwCard, OwChip, OwEmpty, OwLink, OwScroll, OwText, OwTopBar } from '../../../ui/owner';
import { Skeleton } from '../../../ui/theme';
import { useOwner } from '../../shell/ownerContext';
import { engineerName, stageForVehicle } from '../../shell/ownerCars';
import { orderPayState } from '../../shell/orderPayState';
import { payOpenError, startDepositPayment, type CheckoutQuote, type DepositStage } from '../checkout';
import { useDeliveryConfirm } from '../delivery/useDeliveryConfirm';
import { EstimatePayStep } from '../pay/EstimatePayStep';
import { PDF_FAILED, pdfUnshareableText, shareDocumentPdf } from '../../vehicles';
import { HeldCheckout } from '../pay/HeldCheckout';
import { usePayment } from '../pay/usePayment';
import { DocStep } from './DocStep';
import { OwnerEstimateCard } from './OwnerEstimateCard';
import { HeadMark } from '../estimatePieces';

/**
 * The target only chooses where the screen lands: 'payment' opens the pay step if the order can be
 * paid, and otherwise scrolls to the status card.
 */
export type OwnerEstimateScreenProps = { orderId: string; target: 'estimate' | 'payment'; onBack: () => void };

/**
 * 'estimate' is the main page. 'doc' and 'pay' replace it for a while and lead back to it.
 */
type Step = 'estimate' | 'doc' | 'pay';

/**
 * Wait in milliseconds between the status card's layout and the scroll that brings it into view.
 */
export const LANDING_SCROLL_MS = 350;

export function BookLink({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.center}>
      <OwLink label="인수 시간 예약 ›" b s={14} onPress={onPress} />
    </View>
  );
}

/**
 * Everything shown is derived on each render from the owner data. The effects compare the previous
 * payment figures with the new ones to notice a payment that arrived through a reload. The hooks
 * all run before the first early return, as React needs the same hook order on every render.
 */
export function OwnerEstimateScreen({ orderId, target, onBack }: OwnerEstimateScreenProps) {
  const { data, status, customer, econReload, refetch, nav, vehicle: selectedCar, selectVehicle } = useOwner();
  // Null while the data is loading or when the id is unknown; the code up to the early return has
  // to cope with that.
  const order = data.orders.find((o) => o.id === orderId) ?? null;
  const car = order ? (data.vehicles.find((v) => v.id === order.vehicle_id) ?? null) : null;
  const pay = useMemo(() => orderPayState(data, order), [data, order]);
  const { estimate, items, deposit } = pay;
  const stageInfo = car ? stageForVehicle(data, { id: car.id ?? '', bay: car.bay ?? null }) : null;
  // The stage belongs to the car's active order. When that is a different order the stage is
  // dropped, so an older order does not offer the pickup of a newer one.
  const stage = stageInfo && stageInfo.activeOrder?.id === orderId ? stageInfo.stage : null;
  const readyForPickup = stage === 'ready_for_pickup';
  const pickupPhase = readyForPickup || stage === 'pickup_scheduled';
  const completed = !!order?.completed_at;
  const delivered = !!order?.delivered_at;
  const provisional = estimate?.provisional === true;
  const depositView = pay.depositOpen && !completed && !delivered;
  // Payment opens after the work is completed and before the hand-over, for a final estimate with
  // money left to pay. In deposit mode an estimate still in 'sent' counts as well. For example,
  // accepted, completed and 110,000 remaining gives true, and the same order with delivered_at set
  // gives false.
  const canPay =
    !provisional && (pay.status === 'accepted' || (pay.status === 'sent' && pay.depositMode)) && completed && pay.needsPayment && pay.remaining > 0 && !delivered;
  // Stays null until the estimate, order and car are all present, and the PDF link and document
  // step depend on it. An estimate with neither an accepted version nor the accepted status goes
  // through unsignedDocInput first.
  const docInput = useMemo(
    () => {
      if (!estimate || !order || !car) return null;
      const input = docInputFromEstimate({ order, vehicle: car, estimate, items });
      const signed = estimate.accepted_version != null || estimate.status === 'accepted';
      return signed ? input : unsignedDocInput(input);
    },
    [estimate, order, car, items],
  );

  // Covers the case where the order is already loaded at mount; the landing effect below covers an
  // order that arrives later.
  const [step, setStep] = useState<Step>(target === 'payment' && canPay ? 'pay' : 'estimate');
  const payment = usePayment(order?.id ?? null);
  const { close: closePage, setError: setExternalErr, error: externalErr } = payment;
  // Names the deposit button that shows as busy, while both buttons are disabled for as long as it
  // is set.
  const [depositStarting, setDepositStarting] = useState<DepositStage | null>(null);
  // A ref changes at once, whereas state changes only with the next render, so a second tap in
  // between is still stopped.
  const depositGuard = useRef(false);
  const [pdfBusy, setPdfBusy] = useState(false);
  // Starts from the current value, so an order already paid at mount is not taken for a new
  // payment.
  const lastDone = useRef(pay.paymentDone);
  // Set when the pay step has already thanked the owner, so that the effect watching paymentDone
  // does not show a second toast.
  const announcedNoPage = useRef(false);
  // The last deposit sum seen; only a rise above it is announced.
  const lastDeposit = useRef(deposit?.applied ?? 0);
  const targetApplied = useRef(false);
  const scrolled = useRef(false);
  const statusY = useRef<number | null>(null);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);

  // While the document or pay step is open, a close request goes back to the estimate and answers
  // 'stay'. On the estimate itself no guard is given.
  useCloseGuard(step !== 'estimate' ? () => (setStep('estimate'), 'stay') : null);

  // The car whose order is open here stays the selected one, also after a reload mid-payment.
  const carId = car?.id ?? null;
  // The comparison keeps the selection from being set again once it already matches.
  useEffect(() => {
    if (carId && selectedCar?.id !== carId) selectVehicle(carId);
  }, [carId, selectedCar?.id, selectVehicle]);

  // Leaves the pay step when the order stops being payable, for instance after a reload shows it
  // paid. Without this the step would stay 'pay' and the page would jump back there if canPay
  // turned true again.
  useEffect(() => {
    if (step === 'pay' && !canPay) setStep('estimate');
  }, [step, canPay]);
  // Applies the target once, on the first render that has the order. The flag is set even if the
  // order cannot be paid yet, so a later change to payable does not pull the owner away from what
  // they are reading.
  useEffect(() => {
    if (!order || targetApplied.current) return;
    targetApplied.current = true;
    if (target === 'payment' && canPay) setStep('pay');
  }, [order, target, canPay]);

  // Acts only on the change from unpaid to paid. The ref is updated before the check, so a rerun
  // with the same value stops at the early return.
  useEffect(() => {
    const was = lastDone.current;
    lastDone.current = pay.paymentDone;
    if (!pay.paymentDone || was) return;
    closePage();
    setStep('estimate');
    setExternalErr(null);
    if (!announcedNoPage.current) appToast('결제가 완료됐어요 · 감사해요', { tone: 'ok' });
    // Reset after use, so the silence covers one payment only.
    announcedNoPage.current = false;
    void econReload();
  }, [pay.paymentDone, econReload, closePage, setExternalErr]);

  // Announces a deposit when the applied sum grows: 0 to 150,000 shows a toast, 150,000 again does
  // not. The new sum is stored before the check, so a drop is remembered too and a later rise from
  // it counts. The promise to order parts is made only in the 'full' state.
  useEffect(() => {
    const applied = deposit?.applied ?? 0;
    const before = lastDeposit.current;
    lastDeposit.current = applied;
    if (!deposit?.applies || applied <= before) return;
    closePage();
    setExternalErr(null);
    appToast(deposit.state === 'full' ? '부품비 결제가 확인됐어요 · 부품을 주문하고 정비를 시작할게요' : '부품비 결제가 확인됐어요', { tone: 'ok' });
  }, [deposit, closePage, setExternalErr]);

  const { confirming, confirmDelivery } = useDeliveryConfirm({
    data,
    order,
    vehicle: car,
    pay,
    refetch,
    econReload,
    // A hand-over that still needs money leads to the pay step if payment is possible. An estimate
    // that is still only sent leads to the estimate, where it has to be answered first.
    onNeedPay: (sent) => setStep(sent ? 'estimate' : canPay ? 'pay' : 'estimate'),
    onDone: onBack,
    onWriteReview: (id) => nav.push({ screen: 'play', route: { name: 'write', board: 'review', orderId: id } }),
  });

  // Starts a deposit payment and opens its page. Success is not reported here, because the deposit
  // effect above announces it once the applied sum rises. A failure to start is shown as an alert
  // inside the deposit card.
  const payDeposit = async (stageName: DepositStage) => {
    if (depositGuard.current || !order) return;
    depositGuard.current = true;
    setDepositStarting(stageName);
    setExternalErr(null);
    try {
      const { payment_id } = await startDepositPayment(order.id, stageName);
      payment.open(payment_id);
    } catch (e) {
      setExternalErr(payOpenError(e));
    } finally {
      // Runs after success and failure alike, so the buttons become usable again either way.
      depositGuard.current = false;
      setDepositStarting(null);
    }
  };

  // Builds the document from the same input and overrides as the document step, but in its PDF
  // form, and shows a different toast for shared, unshareable and failed.
  const downloadPdf = async () => {
    if (!docInput || pdfBusy || !car) return;
    setPdfBusy(true);
    const html = buildMaintenanceDocHtml(docInput, { pdf: true, overrides: estimate?.doc_overrides ?? null });
    const outcome = await shareDocumentPdf(html, `견적서_${car.plate_no ?? ''}.pdf`);
    if (outcome === 'shared') appToast('PDF를 만들었어요', { tone: 'ok' });
    else if (outcome === 'unshareable') appToast(pdfUnshareableText('견적서'), { tone: 'warn' });
    else appToast(PDF_FAILED, { tone: 'err' });
    setPdfBusy(false);
  };

  // Called with the status card's position at layout. It scrolls only for the 'payment' target, on
  // the estimate step, and once, so later layout changes do not move the page under the owner.
  const landOnStatus = useCallback(
    (y: number) => {
      statusY.current = y;
      if (target !== 'payment' || step !== 'estimate' || scrolled.current) return;
      scrolled.current = true;
      // Leaves 80 above the card and never goes below zero: y 600 scrolls to 520, y 50 to 0. The
      // optional call covers a screen that has closed before the timer fires.
      setTimeout(() => scroll.current?.scrollTo({ y: Math.max(0, y - 80), animated: true }), LANDING_SCROLL_MS);
    },
    [target, step],
  );

  // Shared by the main top bar and the document step. While a PDF is being made the link has no
  // onPress, so it cannot be pressed again.
  const pdfLink = docInput ? <OwLink label={pdfBusy ? '만드는 중' : 'PDF'} b {...(pdfBusy ? {} : { onPress: () => void downloadPdf() })} testID="owner.estimate.pdf" /> : null;

  // Loading shows placeholders and any other status shows the empty state with a reload, so a
  // missing order is not reported while it may still arrive.
  if (!order) {
    return (
      <View style={styles.page} testID="owner.estimate">
        <OwTopBar title="견적서 확인" backLabel="닫기" onBack={onBack} />
        {status === 'loading' ? (
          <View style={styles.skeletons} accessibilityLabel="견적서를 불러오는 중이에요">
            {[110, 240, 160].map((h) => (
              <Skeleton key={h} height={h} radius={OW.radius} />
            ))}
          </View>
        ) : (
          <OwEmpty
            icon="doc"
            title="견적서를 찾지 못했어요"
            why="이미 정리된 정비이거나 다른 차량의 정비예요. 홈에서 다시 확인해 주세요."
            action="다시 불러오기"
            onAction={() => void refetch()}
          />
        )}
      </View>
    );
  }

  // Checks docInput again because the data can change while the document is open; without it the
  // main page is drawn.
  if (step === 'doc' && docInput) {
    const html = buildMaintenanceDocHtml(docInput, { mobile: true, overrides: estimate?.doc_overrides ?? null });
    return <DocStep html={html} right={pdfLink} onBack={() => setStep('estimate')} />;
  }

  // canPay is tested here as well as in the effect, since the effect runs only after this render.
  if (step === 'pay' && canPay) {
    return (
      <View style={styles.page} testID="owner.estimate.pay">
        <OwTopBar title="결제" backLabel="견적서" onBack={() => setStep('estimate')} />
        <EstimatePayStep
          order={order}
          vehicle={car ? { plate_no: car.plate_no ?? '' } : null}
          pay={pay}
          payment={payment}
          onPaidAll={(quote: CheckoutQuote) => {
            // Must be set before the refetch, as the reloaded rows turn paymentDone true and the
            // effect would then thank the owner a second time.
            announcedNoPage.current = true;
            // Only club and coupon count as savings: 5,000 and 10,000 give a 15,000원 discount
            // note, and a sum of 0 leaves the note out.
            const saved = quote.club + quote.coupon;
            appToast(`결제를 마쳤어요${saved > 0 ? ` · ${formatWon(saved)} 할인` : ''}`, { tone: 'ok' });
            setStep('estimate');
            void refetch();
            void econReload();
          }}
        />
        {payment.view('결제')}
      </View>
    );
  }

  // Picks one card for the order's current state. The first matching branch wins, so their order
  // matters: delivered, no estimate, accepted provisional, open deposit, rejected, then payment. A
  // null result also means there is no card to scroll to.
  const statusCard = (() => {
    // Offered in both pickup stages, while the booking link below appears only before a pickup is
    // scheduled.
    const pickupButton = pickupPhase ? <OwButton label="차량 인수하기" busy={confirming} onPress={() => void confirmDelivery()} testID="owner.estimate.deliver" /> : null;
    const book = readyForPickup ? <BookLink onPress={() => nav.booking()} /> : null;
    // Comes first because a finished hand-over outranks whatever state the estimate or payment is
    // in.
    if (delivered) {
      return (
        <OwCard gap={8}>
          <View style={styles.row}>
            <HeadMark tone="green" />
            <OwText s={16} b>
              인수 완료 · 이번 정비가 마무리됐어요
            </OwText>
          </View>
          <OwLink label="정비 이력 보기 ›" onPress={() => nav.push({ screen: 'histdetail', orderId: order.id })} />
        </OwCard>
      );
    }
    // Without an estimate the pickup stages mean there is nothing to pay, and the car can be
    // taken. Before them the owner is still waiting for the estimate.
    if (!estimate) {
      return (
        <OwCard gap={8}>
          <OwText s={16} b>
            {pickupPhase ? '결제할 금액이 없는 정비예요' : '아직 견적서가 없어요'}
          </OwText>
          <OwText s={13} c={OW.sub}>
            {pickupPhase ? '이제 차량을 인수하시면 이번 정비가 마무리돼요.' : '정비소가 견적서를 보내면 알림으로 알려 드려요.'}
          </OwText>
          {pickupButton}
          {book}
        </OwCard>
      );
    }
    // Has to precede the payment branches, since its 'accepted' status would match them and a
    // provisional estimate would be shown as payable later.
    if (provisional && pay.status === 'accepted') {
      return (
        <OwCard gap={8}>
          <View style={styles.row}>
            <HeadMark tone="green" />
            <OwText s={16} b>
              예상 견적을 승인하셨어요
            </OwText>
          </View>
          <OwText s={13} c={OW.sub}>
            필요한 부품을 미리 준비해 둘게요. 편하신 시간으로 방문을 예약해 주세요 — 차를 점검한 뒤 달라지는 부분이 있으면 다시 안내해 드려요.
          </OwText>
          <OwButton label="방문 예약하기" onPress={() => nav.booking()} />
        </OwCard>
      );
    }
    // The applies check is what allows DepositCard to treat the deposit as present.
    if (depositView && deposit?.applies) return <DepositCard />;
    if (pay.status === 'rejected') {
      return (
        <OwCard gap={8}>
          <View style={styles.row}>
            <HeadMark tone="red" />
            <OwText s={16} b>
              견적서를 거절하셨어요
            </OwText>
          </View>
          <OwText s={13} c={OW.sub}>
            정비소가 조정해서 다시 보내드려요
          </OwText>
        </OwCard>
      );
    }
    // Makes the same exception as canPay: a sent estimate in deposit mode joins the payment
    // branches once the work is completed. Every path inside returns.
    if (pay.status !== 'sent' || (pay.depositMode && completed)) {
      if (pay.paymentDone || !pay.billable) {
        return (
          <OwCard gap={8} testID="owner.estimate.status">
            {pay.paymentDone ? (
              <View style={styles.row}>
                <HeadMark tone="green" />
                <OwText s={16} b style={styles.fill}>
                  결제 완료 · 감사해요
                </OwText>
                <OwText s={13} c={OW.sub}>{`${formatWon(pay.paidSum > 0 ? pay.paidSum : pay.estAmount)}${pay.payMethodLabel ? ` · ${pay.payMethodLabel}` : ''}`}</OwText>
              </View>
            ) : (
              <OwText s={16} b>
                결제할 금액이 없는 견적이에요
              </OwText>
            )}
            <OwText s={13} c={OW.sub}>
              {pickupPhase ? '이제 차량을 인수하시면 이번 정비가 마무리돼요.' : '정비가 끝나면 차량 인수 안내를 드릴게요.'}
            </OwText>
            {pickupButton}
            {book}
          </OwCard>
        );
      }
      // A held payment replaces the ordinary pay card, so this check must come before the plain
      // completed one.
      if (completed && pay.held) return <HeldCheckout held={pay.held} payment={payment} />;
      if (completed) {
        // A missing or blank reason falls back to the general refusal text, because trimming
        // leaves an empty string that || replaces.
        const reason = pay.lastPayment?.fail_reason?.trim() || '카드사 승인이 거절됐어요';
        // With 110,000 in total and 50,000 paid, the chip and button both show the remaining
        // 60,000, and the button adds the word for balance. With nothing paid the button shows the
        // full amount and the totals line is left out.
        return (
          <OwCard gap={8} testID="owner.estimate.status">
            <OwChip tone="blue" dot={false} label={pay.paidSum > 0 ? `부분 결제 · 남은 ${formatWon(pay.remaining)}` : '결제 대기'} />
            {pay.paidSum > 0 ? (
              <OwText s={13} c={OW.sub}>{`총액 ${formatWon(pay.estAmount)} · 결제됨 ${formatWon(pay.paidSum)} · 잔액 ${formatWon(pay.remaining)}`}</OwText>
            ) : null}
            {pay.payFailed ? (
              <OwAlert tone="red" lines={3} text={`결제가 안 됐어요 · ${reason} — 다른 카드로 다시 시도해 주세요`} testID="owner.estimate.payFailed" />
            ) : pay.payCanceled ? (
              <OwText s={13} c={OW.sub}>
                직전 결제는 취소됐어요 · 아래에서 다시 결제하실 수 있어요
              </OwText>
            ) : null}
            <OwButton
              label={`${pay.paidSum > 0 ? '잔액 ' : ''}${formatWon(pay.remaining)} ${pay.payFailed ? '다시 결제하기' : '결제하기'}`}
              tone="cta"
              onPress={() => setStep('pay')}
              testID="owner.estimate.toPay"
            />
            <OwText s={12} c={OW.muted} center>
              다음 화면에서 클럽 할인 · 쿠폰 · 포인트 · VIro를 쓸 수 있어요
            </OwText>
            {book}
          </OwCard>
        );
      }
      // Reached before completion when a deposit has been applied but the deposit card is no
      // longer shown.
      if (pay.depositMode && (deposit?.applied ?? 0) > 0) {
        return (
          <OwCard gap={8}>
            <View style={styles.row}>
              <HeadMark tone="green" />
              <OwText s={16} b>
                부품비 결제 완료 · 정비를 진행해요
              </OwText>
            </View>
            <OwText s={13} c={OW.sub}>{`결제됨 ${formatWon(deposit?.applied ?? 0)} · 나머지 금액은 작업이 끝나면 이 화면에서 결제해요.`}</OwText>
          </OwCard>
        );
      }
      // What is left is an answered estimate with money to pay and work still going on, so it only
      // says when payment opens.
      return (
        <OwCard gap={8}>
          <OwText s={16} b>
            결제는 작업 완료 후 가능해요
          </OwText>
          <OwText s={13} c={OW.sub}>
            작업이 끝나면 이 화면에서 바로 결제하실 수 있어요.
          </OwText>
        </OwCard>
      );
    }
    // Only an estimate still in 'sent' gets this far. In deposit mode the work goes ahead, so the
    // card says so.
    if (pay.depositMode && !completed) {
      return (
        <OwCard gap={8}>
          <OwText s={16} b>
            정비를 진행해요
          </OwText>
          <OwText s={13} c={OW.sub}>
            결제는 작업이 끝나면 이 화면에서 하실 수 있어요.
          </OwText>
        </OwCard>
      );
    }
    // A sent estimate outside deposit mode has no status card of its own, since the estimate card
    // takes the answer; only the booking link may appear.
    if (readyForPickup) return book;
    return null;
  })();

  // A function declaration is hoisted, which lets the status card above refer to it. It reads the
  // deposit, the payment state and the starting stage from the enclosing render.
  function DepositCard() {
    const plan = deposit!;
    // Half takes priority over paid in the texts. Once half is covered the work goes ahead and the
    // rest is optional, so the full button drops to the outline tone. A smaller part payment still
    // asks for the remainder.
    const half = plan.state === 'half';
    const paid = plan.applied > 0;
    return (
      <OwCard gap={8} testID="owner.estimate.deposit">
        <View style={styles.row}>
          {half ? <HeadMark tone="green" /> : null}
          <OwChip tone={half ? 'green' : 'blue'} dot={false} label={half ? '부품비 50% 결제 완료' : paid ? '부품비 일부 결제' : '부품비 선결제'} />
        </View>
        <OwText s={16} b>
          {half ? '정비를 진행해요' : paid ? '남은 부품비를 결제해 주세요' : '부품비를 먼저 결제해 주세요'}
        </OwText>
        <OwText s={13} c={OW.sub}>
          {half
            ? '남은 부품비는 지금 결제하셔도 되고, 작업이 끝난 뒤 나머지 금액과 함께 결제하셔도 돼요.'
            : '결제가 확인되면 부품을 주문하고 정비를 시작해요. 나머지 금액은 작업이 끝나면 이 화면에서 결제해요.'}
        </OwText>
        <OwText s={13}>{`부품비 ${formatWon(plan.parts)}${paid ? ` · 결제됨 ${formatWon(plan.applied)}` : ''}`}</OwText>
        {externalErr ? <OwAlert tone="red" lines={3} text={externalErr} /> : null}
        <OwButton
          label={paid ? `남은 부품비 ${formatWon(pay.depositFull ?? 0)} 결제` : `부품비 전액 ${formatWon(pay.depositFull ?? 0)} 결제`}
          tone={half ? 'outline' : 'cta'}
          busy={depositStarting === 'deposit_full'}
          disabled={depositStarting !== null}
          onPress={() => void payDeposit('deposit_full')}
          testID="owner.estimate.depositFull"
        />
        {pay.depositHalf !== null ? (
          <OwButton
            label={`부품비 50% ${formatWon(pay.depositHalf)} 결제`}
            tone="outline"
            busy={depositStarting === 'deposit_half'}
            disabled={depositStarting !== null}
            onPress={() => void payDeposit('deposit_half')}
            testID="owner.estimate.depositHalf"
          />
        ) : null}
        <OwText s={12} c={OW.muted} center>
          카드는 결제 금액의 10%가 더해져요 · 계좌이체는 그대로예요
        </OwText>
        <OwAlert tone="gray" icon={false} lines={3} text={DEPOSIT_REFUND_NOTICE} />
      </OwCard>
    );
  }

  // A name of only spaces becomes null, the same as a missing one.
  const ownerName = customer?.name?.trim() || null;
  return (
    <View style={styles.page} testID="owner.estimate">
      <OwTopBar title={provisional ? '예상 견적 확인' : '견적서 확인'} backLabel="닫기" onBack={onBack} {...(pdfLink ? { right: pdfLink } : {})} />
      <OwScroll scrollRef={scroll}>
        {provisional ? (
          <OwAlert
            tone="gray"
            icon={false}
            lines={4}
            text="차를 직접 점검하기 전에 드리는 예상 견적이에요. 승인하시면 부품을 미리 준비해 둘게요 · 점검 뒤 달라지는 부분이 있으면 다시 안내해 드려요."
          />
        ) : null}
        {estimate ? (
          <OwnerEstimateCard
            estimate={estimate}
            items={items}
            order={order}
            vehicle={car}
            ownerName={ownerName}
            engineer={engineerName(data, order.engineer_id)}
            onViewDoc={() => {
              // Without a document the doc step would draw the main page again while the close
              // guard still treated it as a step to leave.
              if (docInput) setStep('doc');
            }}
            transferHint={pay.paidSum === 0 && pay.status !== 'approved'}
            depositMode={pay.depositMode}
            depositWaived={deposit?.state === 'waived'}
            onAccepted={() => void refetch()}
            onRejected={() => void refetch()}
          />
        ) : null}
        {statusCard ? <View onLayout={(e) => landOnStatus(e.nativeEvent.layout.y)}>{statusCard}</View> : null}
      </OwScroll>
      {payment.view(pay.held ? '결제' : '부품비 결제')}
    </View>
  );
}

/**
 * The fill style lets the paid heading take the free width of its row, which pushes the amount to
 * the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  center: { alignItems: 'center', paddingVertical: 4 },
  skeletons: { padding: OW.pad, gap: 10 },
});
