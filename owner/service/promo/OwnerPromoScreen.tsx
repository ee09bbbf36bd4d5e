// One maintenance promotion of the workshop, with its booking inquiry.
import { Image, StyleSheet, View } from 'react-native';

import type { CustomerRow } from '../../../backend/rows';
import { formatDateKo } from '../../../domain/ownerTexts';
import { useScreenLeave } from '../../../ui/frames';
import { OW, OwButton, OwCard, OwDivider, OwEmpty, OwScroll, OwTag, OwText, OwTopBar, fmt } from '../../../ui/owner';
import type { MaintenancePromotionRow, OwnerData, OwnerStatus } from '../../shell/ownerData';
import { FitImage, TopBarStatus } from '../../shell/pieces';
import { promoBookingNote, usePromoInquiry } from './promoInquiry';

/** Width to height of the list banner. */
export const BANNER_RATIO = 2.005813953488372;

/**
 * A null customer is allowed and is handed on to the inquiry hook as it is. The promotion is
 * passed by id, not as a row, so the screen follows the current snapshot.
 */
export type OwnerPromoScreenProps = {
  data: OwnerData;
  customer: CustomerRow | null;
  promoId: string;
  status: OwnerStatus;
  onBack: () => void;
  onOpenBooking: (note: string) => void;
};

/**
 * Anything that is not a string counts as blank, so a null column and one holding only spaces are
 * treated alike.
 */
const blankless = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The target tag of a promotion, or none. */
export function promoTargetTag(p: Pick<MaintenancePromotionRow, 'target_type' | 'target_model_class' | 'target_model_name'>): string | null {
  if (p.target_type === 'model') {
    // Blank parts drop out before joining, so no stray space is left: a class of ' A ' with a null
    // name gives 'A'.
    const tag = [blankless(p.target_model_class), blankless(p.target_model_name)].filter(Boolean).join(' ');
    // With both parts blank the join is an empty string, turned into null so that the screen draws
    // no empty tag.
    return tag || null;
  }
  if (p.target_type === 'vehicle') return '내 차 맞춤';
  return null;
}

/**
 * Looks up the promotion, sets up the inquiry, then draws either the empty notice or the details
 * with the inquiry button fixed as the scroll's footer.
 */
export function OwnerPromoScreen({ data, customer, promoId, status, onBack, onOpenBooking }: OwnerPromoScreenProps) {
  // Looked up on each render, so a promotion that drops out of the snapshot while the screen is
  // open switches it to the empty notice.
  const promo = (data.maintenancePromotions ?? []).find((p) => p.id === promoId) ?? null;
  const leave = useScreenLeave();
  // Must stay above the early return: hooks have to run in the same order on every render, with or
  // without a promotion. That is why the hook is given a possibly null promotion and the callback
  // checks it again.
  const { inquire, busy } = usePromoInquiry(customer, promo, () => {
    if (promo) onOpenBooking(promoBookingNote(promo));
  });
  const bar = <OwTopBar title="프로모션" onBack={onBack} right={<TopBarStatus status={status} />} />;

  // The notice's button goes through the frame's leave function when there is one, and otherwise
  // calls onBack directly.
  if (!promo) {
    return (
      <View style={styles.fill}>
        {bar}
        <OwScroll pad>
          <OwEmpty
            title="프로모션을 찾을 수 없어요"
            why="기간이 끝났거나 정비소에서 내린 프로모션이에요."
            action="돌아가기"
            onAction={() => (leave ? leave(onBack) : onBack())}
          />
        </OwScroll>
      </View>
    );
  }

  const target = promoTargetTag(promo);
  // The busy flag from the hook goes to the button, while the result of inquire is dropped, so
  // this screen shows no outcome itself.
  const footer = (
    <View style={styles.footer}>
      <OwButton label="예약 문의 · 상담톡으로 접수" busy={busy} onPress={() => void inquire()} testID="owner.promo.inquire" />
      <OwText s={12} c={OW.muted} center>
        메시지는 확인을 누른 뒤에만 나가요 · 접수 후 방문 예약으로 이어져요
      </OwText>
    </View>
  );

  // The detail image wins over the banner, and with neither no image is drawn. Price and remaining
  // distance are tested against null and undefined, not for truth, so a value of 0 still gets its
  // line.
  return (
    <View style={styles.fill}>
      {bar}
      <OwScroll pad gap={12} footer={footer}>
        {promo.detail_image_url ? (
          <FitImage uri={promo.detail_image_url} fallback={1.4} radius={OW.radius} />
        ) : promo.banner_url ? (
          <Image source={{ uri: promo.banner_url }} style={styles.banner} resizeMode="cover" />
        ) : null}
        <OwCard gap={10}>
          {target || promo.ends_at ? (
            <View style={styles.tags}>
              {target ? <OwTag label={target} tone="dark" /> : null}
              {promo.ends_at ? <OwTag label={`${formatDateKo(promo.ends_at)}까지`} /> : null}
            </View>
          ) : null}
          <OwText s={20} b>
            {promo.title}
          </OwText>
          {promo.description ? <OwText s={14}>{promo.description}</OwText> : null}
          {promo.body ? (
            <OwText s={14} selectable>
              {promo.body}
            </OwText>
          ) : null}
          {promo.price !== null && promo.price !== undefined ? (
            <>
              <OwDivider />
              <View style={styles.priceRow}>
                <OwText s={14} c={OW.sub} style={styles.grow}>
                  예상 금액
                </OwText>
                <OwText s={20} b num>{`${fmt(promo.price)}원`}</OwText>
              </View>
            </>
          ) : null}
          {promo.remaining_km !== null && promo.remaining_km !== undefined ? (
            <OwText s={12} c={OW.muted}>{`주행 ${fmt(promo.remaining_km)} km 이내 권장`}</OwText>
          ) : null}
        </OwCard>
      </OwScroll>
    </View>
  );
}

/**
 * The banner sets no height; it follows from the width and the ratio, so 345 wide gives 172 high.
 * The background colour fills that space until the image is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  grow: { flex: 1 },
  banner: { width: '100%', aspectRatio: BANNER_RATIO, borderRadius: OW.radius, backgroundColor: OW.track },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  footer: { paddingHorizontal: OW.pad, paddingVertical: 10, gap: 6 },
});
