// Draws the action-card stack built by `buildActionCards` and turns its named taps into the
// home's navigation or the delivery confirmation.
import { StyleSheet, View } from 'react-native';

import { formatWon } from '../../../domain/numberText';
import { OW, OwAlert, OwButton, OwCard, OwChip, OwLink, OwText, fmt } from '../../../ui/owner';
import { benefitHint, type ActionCard, type CardTap } from './actionCardRules';
import { AlertHead, CenterLink, PanelLines, TotalLine } from './HomeCards';

/**
 * The keys double as React keys, so a list may hold at most one card of each key.
 */
export type ActionCardsProps = {
  cards: readonly ActionCard[];
  /**
   * The single way out for taps: the cards describe where to go as data, and the parent carries it
   * out.
   */
  onTap: (tap: CardTap) => void;
  /**
   * Shows the delivery confirmation as running, on whichever card offers that button.
   */
  confirming: boolean;
};

/**
 * Draws the cards in the order given and makes no choice about which ones belong on the home. A
 * card's key selects its layout, and its open and tap fields are handed back unchanged through
 * onTap.
 */
export function ActionCards({ cards, onTap, confirming }: ActionCardsProps) {
  const book = () => onTap({ kind: 'book' });
  // Returns null when the link is not wanted, so each layout can place the call inline. The
  // standalone 'book' card below sends the same tap.
  const pickup = (show: boolean) => (show ? <CenterLink label="인수 시간 예약 ›" onPress={book} /> : null);
  return (
    <View style={styles.stack}>
      {cards.map((c) => {
        // The key is the union's discriminant, so each case sees only the fields its own card
        // carries.
        switch (c.key) {
          // The deposit and sent cards share a layout. Two different taps leave it: the head link
          // sends c.open to view the estimate, while the button sends c.tap, the step the card
          // asks for.
          case 'deposit':
          case 'sent':
            return (
              <OwCard key={c.key} gap={12} testID={`owner.home.card.${c.key}`}>
                <Head chip={c.chip} tone="brass" link="견적서 보기 ›" onLink={() => onTap(c.open)} />
                <TotalLine label={c.total.label} amount={c.total.amount} />
                <PanelLines lines={c.lines} />
                <OwText s={13} c={OW.sub}>
                  {c.text}
                </OwText>
                <OwButton label={c.button} tone="cta" onPress={() => onTap(c.tap)} />
                {c.key === 'sent' ? pickup(c.pickupLink) : null}
              </OwCard>
            );
          // The payment card adds up to four optional parts between the lines and the button: what
          // was already paid, a failed payment, a canceled one and the usable benefits. Each
          // appears only when the rules supplied it, and the failure is limited to three lines.
          case 'pay':
            return (
              <OwCard key={c.key} gap={12} testID="owner.home.card.pay">
                <Head chip={c.chip} tone="blue" link="견적서 보기 ›" onLink={() => onTap(c.open)} />
                <TotalLine label={c.total.label} amount={c.total.amount} />
                <PanelLines lines={c.lines} />
                {c.paidNote ? (
                  <OwText s={12} c={OW.sub}>
                    {c.paidNote}
                  </OwText>
                ) : null}
                {c.failAlert ? <OwAlert tone="red" text={c.failAlert} lines={3} /> : null}
                {c.canceledNote ? (
                  <OwText s={13} c={OW.sub}>
                    {c.canceledNote}
                  </OwText>
                ) : null}
                {c.benefit ? <Benefit points={c.benefit.points} balance={c.benefit.balance} /> : null}
                <OwButton label={c.button} tone="cta" onPress={() => onTap(c.tap)} />
                {pickup(c.pickupLink)}
              </OwCard>
            );
          // The whole card is the touch target here, so it needs an accessibility label of its own
          // and has no button.
          case 'rej':
            return (
              <OwCard key={c.key} gap={8} onPress={() => onTap(c.open)} accessibilityLabel="거절한 견적서 보기">
                <AlertHead title="견적서를 거절하셨어요" />
                <OwText s={13} c={OW.sub}>
                  정비소가 조정해서 다시 보내드려요
                </OwText>
              </OwCard>
            );
          // The title takes the free width and pushes the paid amount to the right edge. The
          // confirm button appears only when c.confirm is set, so a paid card can also stand as a
          // plain receipt.
          case 'done':
            return (
              <OwCard key={c.key} gap={12} testID="owner.home.card.done">
                <View style={styles.row}>
                  <View style={styles.grow}>
                    <AlertHead title="결제 완료" tone="green" />
                  </View>
                  <OwText s={13} b num lines={1}>
                    {c.amountText}
                  </OwText>
                </View>
                <OwText s={13} c={OW.sub}>
                  {c.text}
                </OwText>
                {c.confirm ? <OwButton label="차량 인수 확인" tone="cta" busy={confirming} onPress={() => onTap({ kind: 'confirmDelivery' })} /> : null}
                {pickup(c.pickupLink)}
              </OwCard>
            );
          // The retry sends the tap stored on the card, so this layout need not know which step
          // failed.
          case 'fail':
            return (
              <OwCard key={c.key} gap={10}>
                <AlertHead title={c.title} />
                <OwText s={13} c={OW.sub}>
                  {c.text}
                </OwText>
                <OwButton label="다시 시도" tone="danger" size="sm" block={false} onPress={() => onTap(c.tap)} />
              </OwCard>
            );
          // For work with nothing to pay. Unlike the paid card, it shows the delivery confirmation
          // without a condition, because no other step is left on it.
          case 'solo':
            return (
              <OwCard key={c.key} gap={12}>
                <OwText s={16} b>
                  정비가 끝났어요
                </OwText>
                <OwText s={13} c={OW.sub}>
                  결제할 금액이 없는 정비예요 · 차량을 인수하시면 마무리돼요
                </OwText>
                <OwButton label="차량 인수 확인" tone="cta" busy={confirming} onPress={() => onTap({ kind: 'confirmDelivery' })} />
                {pickup(c.pickupLink)}
              </OwCard>
            );
          // An extra-work approval. Title and reason may be missing and then take no space, but
          // the amount is shown in every case. The button only leads to the content through c.tap;
          // nothing is approved from this card.
          case 'approval':
            return (
              <OwCard key={c.key} gap={10}>
                <AlertHead title="승인이 필요해요" />
                <OwText s={12} c={OW.sub}>
                  추가 정비 승인
                </OwText>
                {c.title ? (
                  <OwText s={15} b>
                    {c.title}
                  </OwText>
                ) : null}
                {c.reason ? (
                  <OwText s={13} c={OW.sub}>
                    {c.reason}
                  </OwText>
                ) : null}
                <View style={styles.row}>
                  <OwText s={13} c={OW.sub} style={styles.grow}>
                    추가 예상 금액
                  </OwText>
                  <OwText s={22} b num>
                    {formatWon(c.amount)}
                  </OwText>
                </View>
                <OwButton label="내용 보고 승인" onPress={() => onTap(c.tap)} />
              </OwCard>
            );
          // Just the link, without a card around it.
          case 'book':
            return <CenterLink key={c.key} label="인수 시간 예약 ›" onPress={book} />;
          // What remains is the early quote given before the car is inspected. Status 'sent' asks
          // for approval; any other status is drawn as approved, so the card rules decide which
          // states may arrive here.
          default:
            // Both the head link and the button open the quote, because approval happens there and
            // not on the home. The approved form makes booking the main action and moves the quote
            // to a link.
            return c.status === 'sent' ? (
              <OwCard key={c.key} gap={12}>
                <Head chip="예상 견적" tone="brass" link="예상 견적 보기 ›" onLink={() => onTap(c.open)} />
                <TotalLine label="예상 금액" amount={c.amount} />
                <OwText s={13} c={OW.sub}>
                  차를 점검하기 전에 드리는 예상 견적이에요. 승인하시면 부품을 미리 준비해 둘게요.
                </OwText>
                <OwButton label="예상 견적 확인 · 승인하기" tone="cta" onPress={() => onTap(c.open)} />
              </OwCard>
            ) : (
              <OwCard key={c.key} gap={10}>
                <AlertHead title="예상 견적을 승인하셨어요" tone="green" />
                <OwText s={13} c={OW.sub}>
                  부품을 미리 준비해 둘게요 · 편하신 시간으로 방문을 예약해 주세요
                </OwText>
                <OwButton label="방문 예약하기" onPress={book} />
                <CenterLink label="예상 견적 보기 ›" onPress={() => onTap(c.open)} />
              </OwCard>
            );
        }
      })}
    </View>
  );
}

/**
 * The chip sits in a growing box, which keeps it at its own width on the left while the link goes
 * to the right edge.
 */
function Head({ chip, tone, link, onLink }: { chip: string; tone: 'brass' | 'blue'; link: string; onLink: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <OwChip label={chip} tone={tone} dot={false} />
      </View>
      <OwLink label={link} onPress={onLink} b />
    </View>
  );
}

/**
 * Tells what the owner could use on this payment. With points it names the maximum and adds the
 * balance only when that is above zero; without points the text comes from benefitHint, which
 * receives both figures.
 */
function Benefit({ points, balance }: { points: number; balance: number }) {
  // A balance alone does not reach the sentence below: points 0 with a balance of 3,000 takes this
  // branch.
  if (points <= 0) {
    return (
      <OwText s={12} c={OW.sub}>
        {benefitHint(points, balance)}
      </OwText>
    );
  }
  // The spaces are written as strings because JSX drops whitespace next to line breaks; without
  // them the words would run together.
  return (
    <OwText s={12} c={OW.sub}>
      {'포인트 최대 '}
      <OwText s={12} b>{`${fmt(points)}P`}</OwText>
      {balance > 0 ? ` · VIro ${formatWon(balance)}` : ''}
      {' 쓸 수 있어요'}
    </OwText>
  );
}

/**
 * The gap belongs to the stack, so the cards need no margins and a single card leaves no extra
 * space.
 */
const styles = StyleSheet.create({
  stack: { gap: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
