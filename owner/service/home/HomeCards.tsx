// The small presentational pieces of the owner home. Everything comes in through props and every
// tap goes back through a callback, except that the photos card opens the photo viewer and the
// promotion card runs the promotion inquiry itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import type { CustomerRow, NoticeRow, WorkPhotoRow } from '../../../backend/rows';
import { LEVEL_KM, type ServiceTimelineEntry } from '../../../domain/carCare';
import { QA_CATEGORIES } from '../../../domain/community';
import { mdDot, plateText, untilDot, vehicleTitle } from '../../../domain/ownerTexts';
import { BottomSheet } from '../../../ui/BottomSheet';
import { OW, OwBadge, OwButton, OwCard, OwCardHead, OwIcon, OwRow, OwTag, OwText, fmt, type OwIconName } from '../../../ui/owner';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import type { MaintenancePromotionRow, OwnerVehicleViewRow } from '../../shell/ownerData';
import { CarPicture } from '../../shell/pieces/CarPicture';
import type { StudioVehicle } from '../../shell/studioPicture';
import { promoBookingNote, usePromoInquiry } from '../promo/promoInquiry';

/**
 * The link is only a text inside the strip; the tap belongs to the whole strip, so a link should
 * come with onPress.
 */
export type HeroStrip = { icon: OwIconName; text: string; link?: string; onPress?: () => void };

/**
 * The car picture with an information strip under it. They are two separate touch targets: the
 * picture calls onImage, and the strip calls its own action when it has one.
 */
export function HeroCar({ vehicle, onImage, strip }: { vehicle: StudioVehicle | null | undefined; onImage: () => void; strip: HeroStrip }) {
  // Built once and used by both forms of the strip, so they cannot drift apart.
  const body = (
    <>
      <View style={styles.stripIcon}>
        <OwIcon name={strip.icon} size={14} color={OW.ink} />
      </View>
      <OwText s={13} lines={1} style={styles.grow}>
        {strip.text}
      </OwText>
      {strip.link ? (
        <OwText s={13} b c={OW.blue}>
          {strip.link}
        </OwText>
      ) : null}
    </>
  );
  // The picture area has a fixed height, so the home does not jump when the image or its
  // placeholder appears.
  return (
    <View style={styles.hero}>
      <Pressable onPress={onImage} accessibilityRole="button" accessibilityLabel="내 차고 열기" style={styles.heroPic}>
        <CarPicture vehicle={vehicle} style={styles.heroImg} empty={<Dashed label="차량 사진" />} testID="owner.home.carPicture" />
      </Pressable>
      {strip.onPress ? (
        <Pressable onPress={strip.onPress} accessibilityRole="button" style={({ pressed }) => [styles.strip, pressed && { opacity: 0.85 }]}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.strip}>{body}</View>
      )}
    </View>
  );
}

/**
 * The dashed placeholder, used both for a car without a picture and for an owner without a car.
 */
function Dashed({ label }: { label: string }) {
  return (
    <View style={styles.dashed}>
      <OwText s={13} c={OW.muted}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * Lays a coloured film over its children that flashes and fades whenever trigger changes. The film
 * ignores touches, so the content below stays usable. Raise a counter to flash; the value itself
 * is not shown.
 */
export function FlashBox({ trigger, children, radius = OW.radius, color = OW.blue, peak = 0.14 }: { trigger: number; children: ReactNode; radius?: number; color?: string; peak?: number }) {
  // The lazy initializer keeps one Animated.Value for the component's whole life; a new one per
  // render would lose a running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Remembers the trigger at mounting, so a box that appears with a count already above zero does
  // not flash.
  const first = useRef(trigger);
  useEffect(() => {
    if (trigger === first.current) return;
    // NaN equals nothing, not even itself, so the mount check is switched off after the first
    // change. Mounted with 3, the box stays still; 4 flashes, and a later return to 3 flashes as
    // well.
    first.current = Number.NaN;
    // Zero means no event, so resetting the counter is silent. The line above has already run, so
    // the next count flashes even if it equals the one at mounting.
    if (trigger === 0) return;
    // A fade still running is stopped first, so a quick second trigger starts again from the full
    // peak.
    opacity.stopAnimation();
    opacity.setValue(peak);
    // Opacity can run on the native driver, which keeps the fade smooth while JavaScript is busy.
    // Since peak is a dependency, changing it after the first flash flashes again.
    Animated.timing(opacity, { toValue: 0, duration: 900, useNativeDriver: true }).start();
  }, [trigger, opacity, peak]);
  return (
    <View>
      {children}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: radius, backgroundColor: color, opacity }]} />
    </View>
  );
}

/**
 * Works out the gauge without rendering. With a reading of 48,000 km and the next service at
 * 50,000 km, 2,000 km remain. A quarter of LEVEL_KM remaining gives a fill of 75.
 */
export function odoLevel(km: number | null | undefined, next: Pick<ServiceTimelineEntry, 'km'> | null | undefined): { reading: boolean; remaining: number | null; fill: number } {
  // Zero counts as no reading, the same as a missing value, so a car whose mileage was never
  // entered shows no false distance.
  const reading = typeof km === 'number' && km > 0;
  // An overdue service stays at 0 km remaining instead of going negative: 52,000 km against 50,000
  // gives 0 and a full bar.
  const remaining = reading && next ? Math.max(0, next.km - (km as number)) : null;
  // More than LEVEL_KM remaining would give a negative share, so it is held at 0. The result is a
  // percentage from 0 to 100, ready for the bar's width.
  const fill = remaining === null ? 0 : Math.min(100, Math.max(0, (1 - remaining / LEVEL_KM) * 100));
  return { reading, remaining, fill };
}

/**
 * Shows the mileage and the distance to the next service. There are three cases: no reading asks
 * for the mileage, a reading without a next entry says the plan has ended, and a reading with one
 * shows its name, the distance and the bar.
 */
export function OdoLevelCard({ km, next, onPress }: { km: number | null | undefined; next: ServiceTimelineEntry | null | undefined; onPress?: () => void }) {
  const { reading, remaining, fill } = odoLevel(km, next);
  const nextText = reading ? (next ? `${next.name}${next.kind === 'heavy' ? ' · 중정비' : ''}` : '계획표 끝') : '—';
  // The remaining distance is a number here, because odoLevel returns null only when the reading
  // or the next entry is missing.
  const left = reading ? (next ? `${fmt(remaining)} km 남음` : '점검은 방문 때마다 받아요') : '주행거리를 알려 주시면 계산해요';
  const content = (
    <>
      <OwText s={12} c={OW.sub}>
        주행거리
      </OwText>
      <OwText s={24} b num>
        {reading ? fmt(km) : '—'}
        <OwText s={13} c={OW.sub}>
          {' km'}
        </OwText>
      </OwText>
      <View style={styles.hair} />
      <OwText s={12} c={OW.sub}>
        다음 정비
      </OwText>
      <OwText s={18} b lines={2}>
        {nextText}
      </OwText>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fill}%` }]} />
      </View>
      <OwText s={12} c={OW.muted} lines={2}>
        {left}
      </OwText>
      {reading && next ? (
        <OwText s={12} c={OW.muted}>
          {`${fmt(next.km)} km 때`}
        </OwText>
      ) : null}
      {onPress ? (
        <OwText s={12} b c={OW.blue}>
          계획표 보기 ›
        </OwText>
      ) : null}
    </>
  );
  // Without an action the card is a plain view, and the plan link in the content is left out by
  // the same condition.
  if (!onPress) return <View style={[styles.half, styles.card]}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`다음 정비 ${reading && next ? next.name : ''} — 정비 계획표 보기`}
      style={({ pressed }) => [styles.half, styles.card, pressed && { opacity: 0.85 }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Four shortcuts in two rows of two. Only the chat tile carries a badge.
 */
export function QuickTiles({ unread, onBooking, onChat, onEstimate, onCare }: { unread: number; onBooking: () => void; onChat: () => void; onEstimate: () => void; onCare: () => void }) {
  const tiles: { icon: OwIconName; label: string; onPress: () => void; badge?: number }[] = [
    { icon: 'calendar', label: '방문 예약', onPress: onBooking },
    { icon: 'chat', label: '문의', onPress: onChat, badge: unread },
    { icon: 'doc', label: '견적서', onPress: onEstimate },
    { icon: 'book', label: '관리 수첩', onPress: onCare },
  ];
  // Each tile is half the width and the container has no gap; any gap would make two tiles wider
  // than the row and wrap them into one column. The labels serve as keys, so they must differ.
  return (
    <View style={[styles.half, styles.card, styles.tiles]}>
      {tiles.map((t) => (
        <Pressable
          key={t.label}
          onPress={t.onPress}
          accessibilityRole="button"
          accessibilityLabel={t.badge && t.badge > 0 ? `${t.label} — 안 읽은 메시지 ${t.badge}개` : t.label}
          style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}
        >
          <OwIcon name={t.icon} size={22} color={OW.ink} />
          <OwText s={12}>{t.label}</OwText>
          {t.badge && t.badge > 0 ? (
            <View style={styles.tileBadge}>
              <OwBadge n={t.badge} />
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A progress bar that slides to each new percentage. It starts at the first value without moving,
 * since the animated value is created with it.
 */
export function FlowBar({ pct }: { pct: number }) {
  const [width] = useState(() => new Animated.Value(pct));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    Animated.timing(width, { toValue: pct, duration: 420, useNativeDriver: false }).start();
  }, [pct, width]);
  // Clamping keeps the fill inside the track for a value outside the range: 120 is drawn as 100%.
  return (
    <View style={styles.flowTrack}>
      <Animated.View style={[styles.flowFill, { width: width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' }) }]} />
    </View>
  );
}

/**
 * A given color changes only the value, while muted tones down both texts unless color overrides
 * the value.
 */
export type PanelLine = { k: string; v: string; muted?: boolean; color?: string };

/**
 * The gray panel of label and value rows on the action cards. Labels are cut to one line so that
 * the value keeps its room.
 */
export function PanelLines({ lines }: { lines: readonly PanelLine[] }) {
  // No lines means no panel, rather than an empty padded box.
  if (lines.length === 0) return null;
  // The index is part of the key because two lines may have the same label.
  return (
    <View style={styles.panel}>
      {lines.map((l, i) => (
        <View key={`${l.k}-${i}`} style={styles.panelRow}>
          <OwText s={13} c={l.muted ? OW.sub : OW.text2} lines={1} style={styles.grow}>
            {l.k}
          </OwText>
          <OwText s={13} num c={l.color ?? (l.muted ? OW.sub : OW.text2)}>
            {l.v}
          </OwText>
        </View>
      ))}
    </View>
  );
}

/**
 * The unit is nested inside the amount's text, so both flow as one line and share a baseline. The
 * label may shrink beside a long amount.
 */
export function TotalLine({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.totalRow}>
      <OwText s={12} c={OW.sub} style={styles.shrink}>
        {label}
      </OwText>
      <OwText s={32} b num>
        {fmt(amount)}
        <OwText s={16} b>
          원
        </OwText>
      </OwText>
    </View>
  );
}

/**
 * The 32 point minimum height plus a hit slop of 6 on each side makes 44 points of touch height.
 */
export function CenterLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={6} accessibilityRole="button" style={styles.centerLink}>
      <OwText s={14} b c={OW.blue} center>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * Only 'red' draws the exclamation mark; any other tone gives the green check, so a new warning
 * tone would need its own branch.
 */
export function AlertHead({ title, tone = 'red' }: { title: string; tone?: 'red' | 'green' | string }) {
  const red = tone === 'red';
  return (
    <View style={styles.alertHead}>
      <View style={[styles.alertMark, { backgroundColor: red ? OW.red : OW.green }]}>
        {red ? (
          <OwText s={13} b c={OW.white}>
            !
          </OwText>
        ) : (
          <OwIcon name="check" size={13} color={OW.white} />
        )}
      </View>
      <OwText s={16} b style={styles.shrink}>
        {title}
      </OwText>
    </View>
  );
}

const PHOTO_KIND: Readonly<Record<string, string>> = { before: '교체 전', after: '교체 후', part: '부품', detail: '디테일', evidence: '증빙' };
/**
 * The own-property test keeps a kind such as 'constructor' from finding something inherited from
 * Object. Missing and unknown kinds get the general word for a photo.
 */
export const photoKindLabel = (kind: string | null | undefined) => (kind && Object.prototype.hasOwnProperty.call(PHOTO_KIND, kind) ? PHOTO_KIND[kind] : '사진') as string;

/**
 * Shows the first three photos and opens the viewer at the one tapped. The open state holds an
 * index, and null means closed, because 0 is a valid photo.
 */
export function PhotosCard({ photos, onAll }: { photos: readonly Pick<WorkPhotoRow, 'id' | 'kind' | 'url'>[]; onAll: () => void }) {
  const [open, setOpen] = useState<number | null>(null);
  // There are always three cells. With fewer photos the empty ones keep their share of the width,
  // so a single photo does not stretch across the card.
  return (
    <OwCard gap={10} style={styles.borderless}>
      <OwCardHead title="이번 정비 사진" link={`전체 ${photos.length}장 ›`} onLink={onAll} />
      <View style={styles.photoRow}>
        {[0, 1, 2].map((i) => {
          const p = photos[i];
          if (!p) return <View key={i} style={styles.photoCell} />;
          // The third cell shows how many photos follow instead of its kind: with 5 photos it
          // reads +2. Tapping it still opens the third photo, and the viewer receives the full
          // list.
          const more = i === 2 && photos.length > 3;
          return (
            <Pressable key={p.id} style={styles.photoCell} onPress={() => setOpen(i)} accessibilityRole="imagebutton" accessibilityLabel={`정비 사진 ${i + 1}`}>
              <Image source={{ uri: p.url }} style={styles.photoImg} resizeMode="cover" />
              <View style={styles.photoTag}>
                <OwText s={11} c={OW.white}>
                  {more ? `+${photos.length - 3}` : photoKindLabel(p.kind)}
                </OwText>
              </View>
            </Pressable>
          );
        })}
      </View>
      {open !== null ? <PhotoViewer photos={photos.map((p) => p.url)} initialIndex={open} onClose={() => setOpen(null)} /> : null}
    </OwCard>
  );
}

/**
 * One line of the to-do list. A text sub gets the small style and is cut to one line; other nodes
 * are placed unchanged. Without onBook there is no button, and with it the label names the row,
 * since several identical buttons may follow each other.
 */
export function TodoRow({ title, sub, onBook }: { title: string; sub?: ReactNode; onBook?: () => void }) {
  return (
    <View style={styles.todo}>
      <View style={styles.grow}>
        <OwText s={14} b lines={1}>
          {title}
        </OwText>
        {typeof sub === 'string' ? (
          <OwText s={12} c={OW.sub} lines={1}>
            {sub}
          </OwText>
        ) : (
          sub
        )}
      </View>
      {onBook ? <OwButton label="예약" tone="outline" size="sm" block={false} onPress={onBook} accessibilityLabel={`${title} 예약`} /> : null}
    </View>
  );
}

/**
 * Estimates whether the two-line preview would cut the text: over 56 characters, or any line
 * break. Exactly 56 without a break counts as short. It is a guess by length, since the real
 * layout is not measured.
 */
export function noticeIsLong(body: string | null | undefined): boolean {
  const b = body ?? '';
  return b.length > 56 || b.includes('\n');
}

/**
 * A notice with a short preview. Pictures take precedence: a notice that has them opens its own
 * page, a long one without them unfolds in place, and a short one cannot be tapped.
 */
export function NoticePreview({ notice, onOpenPage }: { notice: Pick<NoticeRow, 'title' | 'body' | 'level' | 'image_urls' | 'created_at'>; onOpenPage: () => void }) {
  const [expanded, setExpanded] = useState(false);
  const long = noticeIsLong(notice.body);
  const urgent = notice.level === 'urgent';
  const images = notice.image_urls ?? [];
  const pressable = images.length > 0 || long;
  // The same order decides the hint at the bottom, so the words match what the tap does. The title
  // and the body lose their line limits together when unfolded.
  const content = (
    <>
      <View style={styles.noticeHead}>
        <View style={[styles.noticeDot, { backgroundColor: urgent ? OW.red : OW.blue }]} />
        {urgent ? (
          <OwText s={13} b c={OW.red}>
            긴급
          </OwText>
        ) : null}
        <OwText s={14} b lines={expanded ? undefined : 1} style={styles.grow}>
          {notice.title}
        </OwText>
        <OwText s={12} c={OW.muted}>
          {mdDot(notice.created_at)}
        </OwText>
      </View>
      <OwText s={13} c={OW.sub} lines={expanded ? undefined : 2}>
        {notice.body ?? ''}
      </OwText>
      {images.length > 0 ? (
        <OwText s={12} b c={OW.blue}>{`사진 ${images.length}장 · 더보기 ›`}</OwText>
      ) : long ? (
        <OwText s={12} b c={OW.blue}>
          {expanded ? '접기 ∧' : '자세히 ∨'}
        </OwText>
      ) : null}
    </>
  );
  // The urgent state is part of the label, so it does not depend on the red dot alone.
  const label = `${urgent ? '긴급 공지' : '공지'} ${notice.title}`;
  if (!pressable) {
    return (
      <View style={styles.card} accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  // The functional update flips the latest state, so quick taps do not act on an old value.
  return (
    <Pressable
      onPress={() => (images.length > 0 ? onOpenPage() : setExpanded((e) => !e))}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.card}
    >
      {content}
    </Pressable>
  );
}

/**
 * Draws a promotion either as its banner or as a text card with an inquiry button. The callback
 * given to the inquiry hook turns the promotion into a booking note and passes it to onBook.
 */
export function PromoCard({ promo, customer, onOpen, onBook }: { promo: MaintenancePromotionRow; customer: CustomerRow | null; onOpen: () => void; onBook: (note: string) => void }) {
  // The hook must stay above the banner's early return, because React needs the same hooks in the
  // same order on every render, and banner_url may change.
  const { inquire, busy } = usePromoInquiry(customer, promo, () => onBook(promoBookingNote(promo)));
  // The banner form has no inquiry button, so opening the promotion is its only action.
  if (promo.banner_url) {
    return (
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={`프로모션 ${promo.title}`}>
        <Image source={{ uri: promo.banner_url }} style={styles.banner} resizeMode="cover" />
      </Pressable>
    );
  }
  // Distance and price are compared with null and undefined, so a 0 is still shown. The button is
  // disabled while busy, which keeps a second tap from sending another inquiry.
  return (
    <OwCard gap={6} onPress={onOpen} accessibilityLabel={`프로모션 ${promo.title}`}>
      <OwText s={16} b>
        {promo.title}
      </OwText>
      {promo.description ? <OwText s={13} c={OW.sub}>{promo.description}</OwText> : null}
      {promo.remaining_km !== null && promo.remaining_km !== undefined ? <OwText s={12} c={OW.sub}>{`${fmt(promo.remaining_km)} km 이내 권장`}</OwText> : null}
      {promo.price !== null && promo.price !== undefined ? (
        <View style={styles.priceRow}>
          <OwText s={13} c={OW.sub}>
            예상 금액
          </OwText>
          <OwText s={14} b num>{`${fmt(promo.price)}원`}</OwText>
        </View>
      ) : null}
      <View style={styles.priceRow}>
        <OwText s={12} c={OW.muted} style={styles.grow}>
          {untilDot(promo.ends_at)}
        </OwText>
        <OwButton label="예약 문의" tone="outline" size="sm" block={false} busy={busy} disabled={busy} onPress={() => void inquire()} />
      </View>
    </OwCard>
  );
}

export function LoungeCard({ lounge, onPress }: { lounge: { id: string; category: string; title: string; answer?: string | null }; onPress: () => void }) {
  // A category that the list does not know is shown by its raw key rather than left blank.
  const category = QA_CATEGORIES.find((c) => c.key === lounge.category)?.label ?? lounge.category;
  return (
    <OwCard gap={6} onPress={onPress} accessibilityLabel={`라운지 질문 ${lounge.title} — 정비사 답변 보기`}>
      <OwTag label="ZR 정비사 답변" tone="dark" />
      <OwText s={12} c={OW.sub}>
        {category}
      </OwText>
      <OwText s={15} b>
        {lounge.title}
      </OwText>
      {lounge.answer ? (
        <OwText s={13} c={OW.sub} lines={2}>
          {lounge.answer}
        </OwText>
      ) : null}
    </OwCard>
  );
}

/**
 * Lets the owner choose the car that the home, car and shop screens follow. It keeps no state of
 * its own: the check mark follows selectedId.
 */
export function VehicleSheet({
  visible,
  vehicles,
  selectedId,
  onPick,
  onClose,
  onGarage,
}: {
  visible: boolean;
  vehicles: readonly OwnerVehicleViewRow[];
  selectedId: string | null | undefined;
  /**
   * Picking a row reports only the id; closing the sheet afterwards is up to the parent.
   */
  onPick: (id: string) => void;
  onClose: () => void;
  onGarage: () => void;
}) {
  // The selected state is added to the accessibility label because the check icon alone carries it
  // on screen.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="차량 선택" sub="고른 차 기준으로 홈 · 내 차 · 상점이 바뀌어요">
      {vehicles.map((v, i) => (
        <OwRow
          key={v.id}
          first={i === 0}
          title={plateText(v.plate_no)}
          sub={vehicleTitle(v)}
          right={v.id === selectedId ? <OwIcon name="check" size={18} color={OW.ink} /> : undefined}
          onPress={() => onPick(v.id)}
          accessibilityLabel={`${v.plate_no ?? ''} ${vehicleTitle(v)}${v.id === selectedId ? ' — 선택됨' : ''}`}
        />
      ))}
      <Pressable onPress={onGarage} accessibilityRole="button" style={styles.garageLink}>
        <OwText s={14} b c={OW.blue} center>
          차고에서 관리 ›
        </OwText>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Shown to an owner without a linked car. It offers two ways forward: finding a car the shop
 * already knows by its plate, or registering a new one.
 */
export function NoCarPaths({ onClaim, onAdd }: { onClaim: () => void; onAdd: () => void }) {
  // A local helper, so both choices keep the same layout. The whole card takes the tap, and the
  // action at the right is only text.
  const path = (title: string, line: string, action: string, onPress: () => void) => (
    <OwCard onPress={onPress} accessibilityLabel={`${title} — ${action}`}>
      <View style={styles.priceRow}>
        <View style={styles.grow}>
          <OwText s={15} b>
            {title}
          </OwText>
          <OwText s={13} c={OW.sub}>
            {line}
          </OwText>
        </View>
        <OwText s={13} b c={OW.blue}>{`${action} ›`}</OwText>
      </View>
    </OwCard>
  );
  return (
    <View style={styles.noCar}>
      <View style={styles.noCarPic}>
        <Dashed label="차량 사진 자리" />
      </View>
      <OwText s={20} b>
        아직 연결된 차량이 없어요
      </OwText>
      {path('정비소에 맡긴 적 있어요', '차량번호로 내 차를 찾아 연결해요', '내 차 연결', onClaim)}
      {path('처음이에요', '내 차를 직접 등록해요', '차량 추가', onAdd)}
    </View>
  );
}

/**
 * The boxes with hidden overflow (hero, track, flowTrack, photoCell) clip their children to the
 * rounded corners; without it the picture or bar would show square edges. The shared half style
 * lets the mileage card and the tiles split one row evenly.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: OW.pad, gap: 6 },
  borderless: { borderWidth: 0 },
  hero: { backgroundColor: OW.card, borderRadius: OW.radius, overflow: 'hidden' },
  heroPic: { height: 180, alignItems: 'center', justifyContent: 'center' },
  heroImg: { width: '100%', height: '100%' },
  dashed: { width: 220, height: 90, borderWidth: 1, borderStyle: 'dashed', borderColor: OW.dash, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  strip: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  stripIcon: { width: 24, height: 24, borderRadius: 12, backgroundColor: OW.tint, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  hair: { height: StyleSheet.hairlineWidth, backgroundColor: OW.line, marginVertical: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: OW.track, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: OW.blue },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 6, gap: 0 },
  tile: { width: '50%', minHeight: 68, alignItems: 'center', justifyContent: 'center', gap: 4 },
  tileBadge: { position: 'absolute', top: 6, right: 12 },
  flowTrack: { height: 8, borderRadius: 4, backgroundColor: OW.track, overflow: 'hidden' },
  flowFill: { height: 8, borderRadius: 4, backgroundColor: OW.blue },
  panel: { backgroundColor: OW.panel, borderRadius: 10, padding: 12, gap: 6 },
  panelRow: { flexDirection: 'row', gap: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  centerLink: { minHeight: 32, justifyContent: 'center' },
  alertHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  alertMark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  photoRow: { flexDirection: 'row', gap: 4 },
  photoCell: { flex: 1, aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  photoImg: { width: '100%', height: '100%', backgroundColor: OW.track },
  photoTag: { position: 'absolute', left: 6, bottom: 6, backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  todo: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line, paddingVertical: 8 },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noticeDot: { width: 6, height: 6, borderRadius: 3 },
  banner: { width: '100%', height: 168, borderRadius: OW.radius, backgroundColor: OW.track },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  garageLink: { minHeight: 44, justifyContent: 'center' },
  noCar: { gap: 12 },
  noCarPic: { height: 160, alignItems: 'center', justifyContent: 'center' },
});
