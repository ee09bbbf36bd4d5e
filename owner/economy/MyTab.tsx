// The MY tab: the owner's profile with community counts, points and grade, the wallet in two
// segments, the menu to the owner's other pages, the workshop card and the app version. The
// wallet's sheets open over the tab; its pages open as the wallet overlay.
import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { bookingRulesFromOrg, businessHoursLine } from '../../domain/bookingRules';
import { BADGE_LABEL, countText, type BadgeType } from '../../domain/community';
import { GRADES } from '../../domain/ownerEconomy';
import { ZR_REFUND_URL, bizInfoRows } from '../../domain/paymentGateway';
import { settings } from '../../domain/settings';
import { formatPhone } from '../../domain/ownerTexts';
import { dialPhone, openExternal } from '../../platform/links';
import { OnePage } from '../../platform/webView/onePage';
import { APP_VERSION } from '../../ui/deviceSettings';
import { Skeleton } from '../../ui/motion';
import { fmt, OW, OwButton, OwCard, OwChip, OwDivider, OwIcon, OwLink, OwScroll, OwSegment, OwTabTitle, OwText } from '../../ui/owner';
import { useTabReselect } from '../../ui/tabs';
import { useLatest } from '../../ui/useLatest';
import { Avatar, useCommunityProfile, type CommunityProfile } from '../community';
import { buildOrderPayRows } from '../service';
import type { WalletSheetRoute } from '../shell/economyRoutes';
import { walletTabSeg } from '../shell/economyRoutes';
import { useOwner } from '../shell/ownerContext';
import { customerOrg, isRootOrg, orgPhone } from '../shell/ownerCars';
import { useRpc } from '../shell/ownerRpc';
import { CouponsPanel } from './CouponsPanel';
import { clubChip, completedOrders, displayName, dueCareItems, myVehicles, tileSize } from './myRules';
import { readReferralState, type ReferralState } from './referralRules';
import { WalletError, WalletSheets, WalletSkeleton } from './WalletOverlay';
import { gradeLevel } from './walletRules';
import { useWallet, walletReload } from './walletStore';
import { ZrPayPanel } from './ZrPayPanel';

/**
 * For this many milliseconds after mounting, a tab change or a route request does not reload the
 * wallet. Coming back to the foreground, a pull and a retry are not held back by it.
 */
const FRESH_MOUNT_MS = 1_500;
/**
 * Programmatic scrolls to the wallet block wait this long, which gives a segment change made just
 * before them time to render.
 */
const SCROLL_DELAY_MS = 60;
/**
 * The map's box and the skeleton laid over it share this height, so nothing moves when the map
 * appears.
 */
const MAP_H = 110;

/**
 * One of the two equal tiles under the profile. The value stays on one line, with a text size that
 * tileSize picks from the string itself. `a11y` is required because the visible parts, such as a
 * bare "—", would say little when read aloud.
 */
export function Tile({ label, value, go, onPress, a11y }: { label: string; value: string; go: string; onPress: () => void; a11y: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={a11y} onPress={onPress} style={styles.tile}>
      <OwText s={12} c={OW.sub}>
        {label}
      </OwText>
      <OwText s={tileSize(value)} b num lines={1}>
        {value}
      </OwText>
      <OwText s={12} c={OW.blue}>
        {go}
      </OwText>
    </Pressable>
  );
}

/**
 * A menu row whose spoken label falls back to the title and the meta text: "관리 수첩" with "항목 3개 임박"
 * is read as both together. An undefined `meta` removes the right-hand text and leaves the title
 * alone. As in the coupon rows, `first` omits the line above.
 */
export function MyRow({ title, meta, metaColor, onPress, first = false, a11y }: { title: string; meta?: string; metaColor?: string; onPress: () => void; first?: boolean; a11y?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y ?? (meta ? `${title} ${meta}` : title)}
      onPress={onPress}
      style={[styles.myRow, first ? null : styles.hair]}
    >
      <OwText s={15} b lines={1} style={styles.flex}>
        {title}
      </OwText>
      {meta ? (
        <OwText s={13} c={metaColor ?? OW.sub}>
          {meta}
        </OwText>
      ) : null}
      <OwText s={16} c={OW.muted}>
        ›
      </OwText>
    </Pressable>
  );
}

/**
 * Shows what is known at once and fills in the rest as it arrives: the customer is required, while
 * `econ` and `social` may still be empty. Without `econ` the club chip is left out; without
 * `social` the three counts show a dash and the badge is missing.
 */
export function ProfileCard({
  customer,
  vehicleCount,
  econ,
  social,
  onEdit,
}: {
  customer: { id: string; name: string; nickname: string | null; phone_normalized: string | null };
  vehicleCount: number;
  econ: ReturnType<typeof useOwner>['econ'];
  social: CommunityProfile | null | undefined;
  onEdit: () => void;
}) {
  const name = displayName(customer);
  // The badge arrives as a plain value, so it is used only if BADGE_LABEL has an entry for it. An
  // unknown one becomes null, which keeps it off the avatar and prevents a chip without a label.
  const badge = social?.badge && social.badge in BADGE_LABEL ? (social.badge as BadgeType) : null;
  const counts = [
    { label: '글', n: social?.posts },
    { label: '팔로잉', n: social?.following },
    { label: '팔로워', n: social?.followers },
  ];
  return (
    <OwCard testID="my.profile">
      <View style={styles.profileRow}>
        <Avatar author={{ id: customer.id, name, badge: badge ?? null }} size={56} />
        <View style={styles.flex}>
          <OwText s={18} b lines={1}>{`${name}님`}</OwText>
          <OwText s={13} c={OW.sub}>{`${formatPhone(customer.phone_normalized)} · 차량 ${vehicleCount}대`}</OwText>
          <View style={styles.chips}>
            {badge ? <OwChip label={BADGE_LABEL[badge]} tone="green" /> : null}
            {econ ? <OwChip label={clubChip(econ.club)} tone={econ.club?.status === 'active' ? 'dark' : 'gray'} dot={false} /> : null}
          </View>
        </View>
        <OwLink label="수정" onPress={onEdit} />
      </View>
      <OwDivider />
      <View style={styles.counts}>
        {counts.map((c) => {
          // A dash means that the profile has not been read; a profile that lacks one count shows
          // that count as zero. The two must stay apart, or an owner with followers would see 0
          // during loading.
          const v = social ? countText(c.n ?? 0) : '—';
          return (
            <View key={c.label} style={styles.count} accessible accessibilityLabel={`${c.label} ${v}`}>
              <OwText s={16} b num center>
                {v}
              </OwText>
              <OwText s={12} c={OW.sub} center>
                {c.label}
              </OwText>
            </View>
          );
        })}
      </View>
    </OwCard>
  );
}

/**
 * The card has two forms, chosen by `root`. The root workshop gets the map, the address, the
 * directions button, the refund rules and the business details; another one gets its own name, its
 * hours and a line asking the owner to contact it. The phone line and the call button depend only
 * on a number being there, in both forms.
 */
export function ShopCard({ data, customer }: { data: ReturnType<typeof useOwner>['data']; customer: ReturnType<typeof useOwner>['customer'] }) {
  const { orgId, org } = customerOrg(data, customer);
  const root = isRootOrg(orgId, org);
  // Without a number the line and the call button vanish, and if the workshop is not the root one
  // either, the whole button row goes with them.
  const phone = orgPhone(org);
  const hours = businessHoursLine(bookingRulesFromOrg(org));
  // These settings describe one fixed place, the root workshop, so they are shown only under
  // `root`. Its addresses are encoded before they are joined to a link, as spaces and Korean
  // letters would otherwise not survive as a single value.
  const map = settings.workshopMap;
  // False until the map page reports the end of its loading; until then the skeleton covers the
  // box.
  const [loaded, setLoaded] = useState(false);
  // A workshop without a name, or with an empty one, falls back to the general word 정비소.
  const title = root ? 'VI VAZUZI · Mercedes-Benz 전문 정비' : org?.name || '정비소';
  return (
    <>
      <OwCard flush testID="my.shop">
        {root ? (
          <View style={styles.map}>
            <OnePage
              url={map.mapPage}
              title="정비소 위치 지도"
              onLeave={() => void openExternal(`${map.placeLink}${encodeURIComponent(map.placeAddress)}`)}
              onLoadEnd={() => setLoaded(true)}
            />
            {loaded ? null : <Skeleton height={MAP_H} radius={0} style={StyleSheet.absoluteFill} />}
          </View>
        ) : null}
        <View style={styles.shopBody}>
          <OwText s={16} b>
            {title}
          </OwText>
          {root ? (
            <>
              <OwText s={13} c={OW.sub}>
                {map.shortAddress}
              </OwText>
              <OwText s={13} c={OW.sub}>
                {hours}
              </OwText>
            </>
          ) : (
            <>
              <OwText s={13} c={OW.sub}>
                {hours}
              </OwText>
              <OwText s={13} c={OW.sub}>
                자세한 안내는 정비소로 문의해 주세요.
              </OwText>
            </>
          )}
          {phone ? <OwText s={13} c={OW.sub}>{`전화 ${formatPhone(phone)}`}</OwText> : null}
          {phone || root ? (
            <View style={styles.buttons}>
              {phone ? (
                <View style={styles.flex}>
                  <OwButton label="전화하기" tone="outline" size="md" block onPress={() => void dialPhone(phone)} />
                </View>
              ) : null}
              {root ? (
                <View style={styles.flex}>
                  <OwButton label="오시는 길" tone="outline" size="md" block onPress={() => void openExternal(`${map.searchLink}${encodeURIComponent(map.streetAddress)}`)} />
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </OwCard>
      {root ? (
        <>
          <OwCard flush>
            <MyRow first title="환불·취소 규정" a11y="환불·취소 규정 열기" onPress={() => void openExternal(ZR_REFUND_URL)} />
          </OwCard>
          <View accessible accessibilityLabel="사업자 정보" style={styles.biz}>
            <OwText s={12} b c={OW.muted}>
              사업자 정보
            </OwText>
            {bizInfoRows().map((r) => (
              <OwText key={r.label} s={11} c={OW.muted}>{`${r.label} ${r.value}`}</OwText>
            ))}
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * Gathers the owner's data from the shared context and the wallet from its store, and decides what
 * the wallet block shows. Route requests, taps on the segment and the panel's own links all end in
 * `seg`, in `sheet` or in a page pushed on `nav`. Positions needed for scrolling are kept in refs
 * beside that state.
 */
export function OwnerMyTab() {
  const { customer, data, econ, nav, econReload } = useOwner();
  const wallet = useWallet(customer.id);
  const social = useCommunityProfile();
  const referral = useRpc<ReferralState>('referral_state', null, { decode: readReferralState });
  // The chosen segment lives here and not in the panels, because routes and the summary panel
  // change it too.
  const [seg, setSeg] = useState<'zrpay' | 'coupons'>('zrpay');
  // The open sheet, or null for none. ZrPayPanel sets it through `open`, and WalletSheets, which
  // sits outside the scroll view, draws it and clears it on closing.
  const [sheet, setSheet] = useState<WalletSheetRoute | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const scroll = useRef<ComponentRef<typeof ScrollView> | null>(null);
  // Header height, scroll offset and block position are refs because they change during layout and
  // scrolling; as state they would render the whole tab again at each step.
  const headerH = useRef(0);
  const offset = useRef(0);
  const blockTop = useRef(0);
  // Remembers a scroll asked for before the wallet block had been measured. The block's layout
  // handler carries it out.
  const pendingScroll = useRef(false);
  // The initializer runs once, so this stays the time of the mount through later renders.
  const [mountedAt] = useState(() => Date.now());
  const tabRef = useLatest(nav.tab);

  const vehicles = useMemo(() => myVehicles(data, customer.id), [data, customer.id]);
  const done = useMemo(() => completedOrders(data, customer.id), [data, customer.id]);
  // Only the number of rows is wanted, for the menu's meta text; the page behind it is opened
  // without passing them.
  const payRows = useMemo(() => buildOrderPayRows(data, customer).length, [data, customer]);
  const due = useMemo(() => dueCareItems(data, customer.id), [data, customer.id]);
  // Null both while the economy data is missing and when its grade key is not in GRADES. The tile
  // then shows a dash and leaves out the earning rate.
  const grade = econ ? (GRADES.find((g) => g.key === econ.grade) ?? null) : null;

  const scrollToWallet = () => {
    // Zero means "not measured yet". The block lies below the profile and the tiles, so a real
    // measurement is above zero.
    if (blockTop.current === 0) {
      pendingScroll.current = true;
      return;
    }
    pendingScroll.current = false;
    // The block's y is counted from its parent, so the header's height is added, and 6 is taken
    // off to leave a small gap. A header of 56 and a block at 300 scroll to 350; the lower bound
    // keeps the target from going negative.
    const y = Math.max(0, headerH.current + blockTop.current - 6);
    setTimeout(() => scroll.current?.scrollTo({ y, animated: true }), SCROLL_DELAY_MS);
  };

  const param = nav.param('my');
  const epoch = param?.epoch ?? null;
  // Carries out a request made by navigation. 'zrpay' and 'coupons' choose a segment of this tab
  // and scroll to it; 'points' and 'club' have no segment here and are pushed as wallet pages. The
  // wallet is then reloaded unless the tab has only just been mounted.
  useEffect(() => {
    if (!param) return;
    const s = walletTabSeg(param);
    /* eslint-disable react-hooks/set-state-in-effect */
    if (s === 'zrpay' || s === 'coupons') {
      setSeg(s);
      scrollToWallet();
    } else if (s === 'points') nav.push({ screen: 'wallet', route: { name: 'points-history' } });
    else if (s === 'club') nav.push({ screen: 'wallet', route: { name: 'club' } });
    /* eslint-enable react-hooks/set-state-in-effect */
    if (Date.now() - mountedAt > FRESH_MOUNT_MS) void walletReload();
    // Only a new epoch is a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [epoch]);

  // Returning to the tab refreshes the wallet. The effect also runs on the first mount, where the
  // time check stops it from asking again straight away.
  useEffect(() => {
    if (nav.tab === 'my' && Date.now() - mountedAt > FRESH_MOUNT_MS) void walletReload();
  }, [nav.tab, mountedAt]);

  // A balance may have changed while the app was in the background, so the wallet is read again on
  // return, but only with this tab in front. The listener looks the tab up through `tabRef`, which
  // spares a new subscription at each tab change.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active' && tabRef.current === 'my') void walletReload();
    });
    // Without the removal, a listener would outlive the tab and go on reloading the wallet.
    return () => sub.remove();
  }, [tabRef]);

  const refresh = () => {
    setRefreshing(true);
    // The indicator goes away once both reloads have finished, or at the first one that fails, so
    // it cannot stay on after an error.
    void Promise.all([walletReload(), econReload()]).finally(() => setRefreshing(false));
  };

  // Pressing the tab that is already open has two meanings: further down than 4 it returns to the
  // top, otherwise it refreshes. An offset of 5 scrolls and an offset of 3 reloads, so a tiny
  // remaining offset does not swallow the refresh.
  useTabReselect(() => {
    if (offset.current > 4) scroll.current?.scrollTo({ y: 0, animated: true });
    else refresh();
  });

  // Switches the segment and keeps its start in view. It moves only if the view has passed the top
  // of the block: with the header at 56 and the block at 300, an offset of 600 goes back to 350,
  // while an offset of 200 stays. Otherwise the new panel would appear from somewhere in its
  // middle.
  const chooseSeg = (s: 'zrpay' | 'coupons') => {
    setSeg(s);
    const top = headerH.current + blockTop.current;
    if (blockTop.current > 0 && offset.current > top) {
      const y = Math.max(0, top - 6);
      setTimeout(() => scroll.current?.scrollTo({ y, animated: true }), SCROLL_DELAY_MS);
    }
  };

  // Loaded data wins over the other states, so a failed reload leaves the last wallet on screen.
  // The error is shown only when there is no data and nothing is loading; in the remaining cases
  // the skeleton stands in.
  const w = wallet.data;
  const points = econ ? fmt(econ.points) : '—';
  const level = grade ? gradeLevel(grade.key) : '—';
  return (
    <View style={styles.page} testID="owner.tab.my">
      <OwScroll
        tab
        scrollRef={scroll}
        header={
          <View onLayout={(e: LayoutChangeEvent) => (headerH.current = e.nativeEvent.layout.height)}>
            <OwTabTitle title="MY" />
          </View>
        }
        refreshing={refreshing}
        onRefresh={refresh}
        onScroll={(y) => {
          offset.current = y;
        }}
      >
        <ProfileCard customer={customer} vehicleCount={vehicles.length} econ={econ} social={social.data} onEdit={() => nav.push({ screen: 'settings' })} />
        <View style={styles.tiles}>
          <Tile
            label="포인트"
            value={points}
            go="내역 ›"
            a11y={`포인트 ${econ ? fmt(econ.points) : '불러오는 중'} · 포인트 내역 보기`}
            onPress={() => nav.push({ screen: 'wallet', route: { name: 'points-history' } })}
          />
          <Tile
            label={grade ? `등급 · 적립 ${grade.rate}%` : '등급'}
            value={level}
            go="등급·클럽 ›"
            a11y={grade ? `등급 ${level} ${grade.label} · 포인트 적립 ${grade.rate}% · 등급과 클럽 보기` : '등급 불러오는 중'}
            onPress={() => nav.push({ screen: 'wallet', route: { name: 'club' } })}
          />
        </View>
        <View
          style={styles.walletBlock}
          onLayout={(e: LayoutChangeEvent) => {
            // Runs again whenever the block moves, for example when the profile card above it
            // grows by a chip, so the stored position follows the layout.
            blockTop.current = e.nativeEvent.layout.y;
            // Completes a scroll that came too early. scrollToWallet clears the flag before it
            // moves, so later layout changes do not pull the owner back here.
            if (pendingScroll.current && blockTop.current > 0) scrollToWallet();
          }}
        >
          <OwText s={13} b c={OW.sub}>
            지갑
          </OwText>
          <OwSegment
            items={[
              { key: 'zrpay', label: 'VIro' },
              { key: 'coupons', label: '쿠폰함' },
            ]}
            value={seg}
            onChange={(k) => chooseSeg(k === 'coupons' ? 'coupons' : 'zrpay')}
          />
          {w ? (
            seg === 'zrpay' ? (
              <ZrPayPanel
                w={w}
                mode="summary"
                open={setSheet}
                onSeg={(s) => (s === 'club' ? nav.push({ screen: 'wallet', route: { name: 'club' } }) : chooseSeg('coupons'))}
              />
            ) : (
              <CouponsPanel w={w} />
            )
          ) : wallet.failure && !wallet.loading ? (
            <WalletError failure={wallet.failure} onRetry={() => void walletReload()} />
          ) : (
            <WalletSkeleton />
          )}
        </View>
        <OwCard flush>
          <MyRow first title="견적 · 결제 내역" meta={payRows > 0 ? `${payRows}건` : undefined} onPress={() => nav.push({ screen: 'payments' })} />
          <MyRow
            title="정비 이력"
            meta={done > 0 ? `${done}건` : '차고에서'}
            a11y={done > 0 ? `정비 이력 ${done}건 · 차고에서 보기` : undefined}
            onPress={() => nav.push({ screen: 'garage' })}
          />
          <MyRow title="관리 수첩" meta={due > 0 ? `항목 ${due}개 임박` : undefined} metaColor={OW.red} onPress={() => nav.push({ screen: 'care' })} />
          <MyRow title="내 글 · 내 질문" onPress={() => nav.push({ screen: 'play', route: { name: 'mine' } })} />
          <MyRow title="친구 추천" meta={referral.data?.code} onPress={() => nav.push({ screen: 'play', route: { name: 'referral' } })} />
        </OwCard>
        <OwCard flush>
          <MyRow first title="정비소 공지" onPress={() => nav.push({ screen: 'notices' })} />
        </OwCard>
        <ShopCard data={data} customer={customer} />
        <View style={styles.version}>
          <OwIcon name="info" size={12} color={OW.faint} />
          <OwText s={11} c={OW.faint} center>{`v${APP_VERSION}`}</OwText>
        </View>
      </OwScroll>
      <WalletSheets
        sheet={sheet}
        onClose={() => setSheet(null)}
        w={w}
        onOpenHistory={() => nav.push({ screen: 'wallet', route: { name: 'zrpay-history' } })}
        onShowClub={() => nav.push({ screen: 'wallet', route: { name: 'club' } })}
      />
    </View>
  );
}

/**
 * `minWidth: 0` in `flex` lets a long name or title shrink and be cut to its line instead of
 * pushing its neighbours out of the row. `map` clips its content to the fixed height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  flex: { flex: 1, minWidth: 0 },
  tile: { flex: 1, backgroundColor: OW.card, borderRadius: OW.radius, padding: OW.pad, gap: 4 },
  tiles: { flexDirection: 'row', gap: OW.gap },
  myRow: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: OW.pad },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  counts: { flexDirection: 'row' },
  count: { flex: 1, gap: 2 },
  walletBlock: { gap: 10 },
  map: { height: MAP_H, overflow: 'hidden' },
  shopBody: { padding: OW.pad, gap: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  biz: { gap: 2, paddingHorizontal: 4 },
  version: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4, paddingVertical: 8 },
});
