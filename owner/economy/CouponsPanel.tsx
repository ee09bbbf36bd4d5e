// The coupons page "쿠폰함": the club's oil coupon, box and reward coupons, the past ones folded
// away, and the point mall's vouchers. Coupons are not redeemed here: the owner picks one when
// paying for a service in the app, and the payment spends it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OW, OwCard, OwEmpty, OwIcon, OwText } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { clubCouponLine, couponGroups, couponSub, couponTag, readyVoucherCount, voucherLook } from './cardRules';
import type { MallOrder } from './mallRules';
import { CardFootLink, DARK_FAINT, DARK_SUB, drawnAt, Hint, SectionLabel, StatusTag } from './walletKit';
import type { WalletCoupon, WalletState } from './walletTypes';

/**
 * Draws one coupon as a title, a detail line and a tag. `past` does two things: it goes to
 * couponSub, which words the detail line, and it fades the row to 0.55. `first` leaves out the
 * hairline above, so a card of three rows has two dividing lines; pass it for index 0 only.
 */
export function CouponRow({ c, past = false, first = false, now: given }: { c: WalletCoupon; past?: boolean; first?: boolean; now?: number }) {
  const now = drawnAt(given);
  // The tag is worked out from the coupon and the time alone. `past` has no say in it, so the
  // caller's grouping and this tag agree only when both are judged at the same time.
  const tag = couponTag(c, now);
  return (
    <View style={[styles.row, first ? null : styles.hair, past ? styles.faded : null]}>
      <View style={styles.grow}>
        <OwText s={14} b>
          {c.title}
        </OwText>
        <OwText s={12} c={OW.sub}>
          {couponSub(c, past, now)}
        </OwText>
      </View>
      <StatusTag label={tag.label} tone={tag.tone} />
    </View>
  );
}

/**
 * Draws one mall voucher as a pressable row; what a press opens is left to the caller. The fade is
 * set on the text and on the tag but not on the row as a whole, so the chevron keeps its full
 * strength: a faded voucher can still be opened.
 */
export function VoucherRow({ v, onPress, first = false, now: given }: { v: MallOrder; onPress: () => void; first?: boolean; now?: number }) {
  const now = drawnAt(given);
  // The detail line, the tag and the fade come from one call, so they cannot contradict each
  // other. Only the wider letter spacing looks at the raw status, and it is for 'ready' alone.
  const look = voucherLook(v, now);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${v.name} 교환권 보기`} onPress={onPress} style={[styles.row, first ? null : styles.hair]}>
      <View style={[styles.grow, look.faded ? styles.faded : null]}>
        <OwText s={14} b>
          {v.name}
        </OwText>
        <OwText s={12} c={OW.sub} style={v.status === 'ready' ? styles.spaced : null}>
          {look.sub}
        </OwText>
      </View>
      <View style={look.faded ? styles.faded : null}>
        <StatusTag label={look.label} tone={look.tone} />
      </View>
      <OwIcon name="chevron" size={14} color={OW.muted} />
    </Pressable>
  );
}

export function CouponsPanel({ w, now: given }: { w: WalletState; now?: number }) {
  // One time serves the whole panel: it groups the coupons, counts the vouchers and is handed to
  // each row. If the rows took times of their own, a coupon running out between two calls could
  // sit in the usable list with a tag that says otherwise.
  const now = drawnAt(given);
  const { nav } = useOwner();
  // The fold starts closed on each mount. While it is closed the past rows are not rendered at
  // all, and the card with its link appears only when `past` has entries.
  const [open, setOpen] = useState(false);
  // `club` can be missing, and then its heading and card are both left out. A used one stays on
  // show, dimmed to 0.6 by its `used_at`.
  const { club, usable, past } = couponGroups(w, now);
  // This counts the vouchers ready at `now`, while the list draws all of `w.vouchers`: with three
  // vouchers and one ready, the heading says 1장 above three rows. The empty state therefore goes
  // by the length of the list, not by this count.
  const ready = readyVoucherCount(w.vouchers, now);
  return (
    <View style={styles.page} testID="wallet.coupons">
      {club ? (
        <>
          <SectionLabel>RU du 쿠폰 · 1년 1회</SectionLabel>
          <View style={[styles.clubCard, club.used_at ? styles.clubUsed : null]}>
            <View style={styles.grow}>
              <OwText s={11} b c={DARK_FAINT}>
                ZR CLUB · 1년 1회
              </OwText>
              <OwText s={17} b c={OW.white}>
                엔진오일 교환 할인
              </OwText>
              <OwText s={12} c={DARK_SUB}>
                {clubCouponLine(club, now)}
              </OwText>
            </View>
            <OwText s={34} b c={OW.white}>
              10%
            </OwText>
          </View>
        </>
      ) : null}

      <SectionLabel>{`박스 · 보상 쿠폰 · ${usable.length}장`}</SectionLabel>
      {usable.length ? (
        <OwCard gap={0}>
          {usable.map((c, i) => (
            <CouponRow key={c.id} c={c} first={i === 0} now={now} />
          ))}
        </OwCard>
      ) : (
        <OwEmpty
          icon="gift"
          title="쓸 수 있는 쿠폰이 없어요"
          why="오늘의 포인트 박스 · 친구 추천에서 쿠폰이 나올 수 있어요. 박스는 상점을 아래로 당기면 열려요."
          action="포인트 박스 열기"
          onAction={() => nav.go('shop', { seg: 'box' })}
        />
      )}

      {past.length ? (
        <OwCard gap={0} testID="wallet.pastCoupons">
          {open ? past.map((c, i) => <CouponRow key={c.id} c={c} past first={i === 0} now={now} />) : null}
          <CardFootLink label={open ? '지난 쿠폰 접기' : `지난 쿠폰 ${past.length}장 보기 ›`} color={OW.sub} onPress={() => setOpen((o) => !o)} />
        </OwCard>
      ) : null}

      <SectionLabel>{`상점 교환권 · 사용 전 ${ready}장`}</SectionLabel>
      {w.vouchers.length ? (
        <OwCard gap={0}>
          {w.vouchers.map((v, i) => (
            <VoucherRow key={v.id} v={v} first={i === 0} now={now} onPress={() => nav.push({ screen: 'shop', route: { name: 'voucher', orderId: v.id } })} />
          ))}
        </OwCard>
      ) : (
        <OwEmpty icon="grid" title="아직 교환한 상품이 없어요" why="포인트로 정비 교환권 · 사은품을 바꿀 수 있어요." action="상점 둘러보기" onAction={() => nav.go('shop')} />
      )}

      <Hint>보상 쿠폰은 발급일 + 90일. 정비비를 앱에서 결제할 때 쿠폰을 고르면 바로 할인돼요 · 한 번 결제에 한 장씩 쓸 수 있어요.</Hint>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 60, paddingVertical: 10 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  faded: { opacity: 0.55 },
  spaced: { letterSpacing: 0.6 },
  clubCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 18, borderRadius: OW.radius, backgroundColor: OW.ink },
  clubUsed: { opacity: 0.6 },
});
