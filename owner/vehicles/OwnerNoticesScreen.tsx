// The workshop's notices for owners: urgent ones first, then newest, one opened in full at a time
// with its photos. A notice opened from a notification is scrolled into view once.
import { useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NoticeRow } from '../../backend/rows';
import { formatDateTime } from '../../domain/ownerTexts';
import { hapticTick } from '../../ui/deviceSettings';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { OW, OwEmpty, OwScroll, OwText, OwTopBar } from '../../ui/owner';
import { customerOrg } from '../shell/ownerCars';
import { useOwner } from '../shell/ownerContext';
import type { OwnerData } from '../shell/ownerData';
import { FitImage, mdKst } from '../shell/pieces/workPieces';

/**
 * initialId only seeds which notice is open at mount. Passing a different id later does not open
 * that notice, although the scroll check compares against the current prop.
 */
export type OwnerNoticesScreenProps = { data: OwnerData; onBack: () => void; initialId?: string | null };

/**
 * The open flag tells which field exists. A closed block made by noticeBlocks holds at least one
 * notice, and the screen relies on that when it builds the block's key from the first one.
 */
export type NoticeBlock = { open: true; notice: NoticeRow } | { open: false; notices: NoticeRow[] };

/** Active notices for owners: urgent first, then newest first. */
export function ownerNotices(rows: readonly NoticeRow[]): NoticeRow[] {
  // filter returns a new array, so the in-place sort never reorders the rows of the shared
  // snapshot.
  return rows
    .filter((n) => n.active === true && Array.isArray(n.targets) && n.targets.includes('owner_app'))
    .sort((a, b) => {
      // Urgent ranks 0 and every other level ranks 1, so the remaining levels are not ordered
      // among themselves and fall through to the date.
      const ua = a.level === 'urgent' ? 0 : 1;
      const ub = b.level === 'urgent' ? 0 : 1;
      if (ua !== ub) return ua - ub;
      // Compares the timestamps as text, which follows time only while they share one format and
      // offset. The signs are swapped to put the newest first, and equal times keep their incoming
      // order.
      return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
    });
}

/** The open notice on its own, every run of closed ones together. */
export function noticeBlocks(notices: readonly NoticeRow[], openId: string | null): NoticeBlock[] {
  // With n1 to n5 and n3 open the result is [n1, n2], n3, [n4, n5]. A null or unmatched openId
  // gives a single closed run, and an empty list gives no blocks.
  const blocks: NoticeBlock[] = [];
  for (const notice of notices) {
    if (notice.id === openId) blocks.push({ open: true, notice });
    else {
      // A closed notice joins the last block only if that block is closed too. After an open one,
      // or at the very start, it begins a new run, so an open notice at either end leaves no empty
      // block beside it.
      const last = blocks[blocks.length - 1];
      if (last && !last.open) last.notices.push(notice);
      else blocks.push({ open: false, notices: [notice] });
    }
  }
  return blocks;
}

/**
 * Treats a missing list as empty and drops blank or non-text entries. The closed row's photo count
 * and the open card's pictures both come from here, so they agree.
 */
const photosOf = (n: NoticeRow): string[] => (n.image_urls ?? []).filter((u) => typeof u === 'string' && u !== '');

/**
 * Holds the photos and title as they were when a picture was pressed, so the viewer's index keeps
 * pointing at the same picture even if the notice row changes meanwhile.
 */
type Viewer = { photos: string[]; index: number; title: string };

/**
 * Shared by the closed row and the open card. Only full lifts the one-line limit on the title; the
 * urgent mark and the date look the same in both.
 */
function Head({ notice, full }: { notice: NoticeRow; full: boolean }) {
  const urgent = notice.level === 'urgent';
  return (
    <View style={styles.head}>
      <View style={[styles.dot, { backgroundColor: urgent ? OW.dot : OW.blue }]} />
      {urgent ? (
        <OwText s={13} b c={OW.red}>
          긴급
        </OwText>
      ) : null}
      <OwText s={15} b style={styles.grow} {...(full ? {} : { lines: 1 })}>
        {notice.title}
      </OwText>
      <OwText s={12} c={OW.muted}>
        {mdKst(notice.created_at)}
      </OwText>
    </View>
  );
}

/**
 * Data flows one way: snapshot rows are filtered and sorted, split around openId, and drawn block
 * by block. Presses change only local state, and nothing is written back to the snapshot.
 */
export default function OwnerNoticesScreen({ data, onBack, initialId = null }: OwnerNoticesScreenProps) {
  const { customer } = useOwner();
  const notices = useMemo(() => ownerNotices(data.notices), [data.notices]);
  const [openId, setOpenId] = useState<string | null>(initialId);
  const [viewer, setViewer] = useState<Viewer | null>(null);
  // A ref rather than state, since setting it needs no new render. It stays true until the screen
  // unmounts, so closing and reopening the same notice does not move the list again.
  const scrolled = useRef(false);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  // Uses || so that a name of nothing but spaces, empty after the trim, also falls back to the
  // general word.
  const workshop = customerOrg(data, customer).org?.name?.trim() || '정비소';
  const blocks = noticeBlocks(notices, openId);

  const toggle = (id: string) => {
    hapticTick();
    // Pressing the open notice clears the id and pressing another replaces it. With a single id in
    // state, two different notices cannot be open together.
    setOpenId((cur) => (cur === id ? null : id));
  };

  return (
    <View style={styles.page}>
      <OwTopBar title="정비소 공지" onBack={onBack} {...(notices.length > 0 ? { sub: `공지 ${notices.length}건` } : {})} />
      {notices.length === 0 ? (
        <OwEmpty title="아직 올라온 공지가 없어요" why="정비소가 공지를 올리면 여기와 홈 화면에 바로 보여드려요." />
      ) : (
        <OwScroll pad gap={12} scrollRef={scroll}>
          {blocks.map((block) => {
            // The key comes from the first notice of the run. Opening n3 of five keeps list-n1
            // mounted for the notices above it and adds list-n4 for those below.
            if (!block.open) {
              return (
                <View key={`list-${block.notices[0]!.id}`} style={styles.card}>
                  {block.notices.map((n, i) => {
                    const count = photosOf(n).length;
                    return (
                      <Pressable
                        key={n.id}
                        accessibilityRole="button"
                        accessibilityLabel={`${n.level === 'urgent' ? '긴급 공지 ' : ''}${n.title} 전문 보기`}
                        accessibilityState={{ expanded: false }}
                        onPress={() => toggle(n.id)}
                        style={[styles.row, i > 0 && styles.line]}
                      >
                        <Head notice={n} full={false} />
                        {n.body ? (
                          <OwText s={13} c={OW.sub} lines={2}>
                            {n.body}
                          </OwText>
                        ) : null}
                        {count > 0 ? (
                          <OwText s={12} c={OW.blue}>{`사진 ${count}장 · 전문 보기 ›`}</OwText>
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              );
            }
            const n = block.notice;
            const photos = photosOf(n);
            return (
              <View
                key={`open-${n.id}`}
                style={[styles.card, styles.openCard]}
                onLayout={(e) => {
                  // Layout fires again whenever the card's size or position changes. Without this
                  // guard each of those events could pull the reader back, and a notice opened by
                  // hand would scroll as well.
                  if (scrolled.current || n.id !== initialId) return;
                  scrolled.current = true;
                  const y = e.nativeEvent.layout.y;
                  // A card at y 200 scrolls to 190, leaving a small gap above it. At 40 or less it
                  // is already near the top, so the list stays where it is.
                  if (y > 40) scroll.current?.scrollTo({ y: Math.max(0, y - 10), animated: false });
                }}
                testID="notice.open"
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${n.title} 접기`}
                  accessibilityState={{ expanded: true }}
                  onPress={() => toggle(n.id)}
                  style={styles.row}
                >
                  <Head notice={n} full />
                </Pressable>
                <View style={styles.openBody}>
                  {n.body ? (
                    <OwText s={14} lh={1.6} selectable>
                      {n.body}
                    </OwText>
                  ) : null}
                  {photos.length > 0 ? (
                    <>
                      {photos.map((uri, i) => (
                        <Pressable
                          key={`${uri}-${i}`}
                          accessibilityRole="button"
                          accessibilityLabel={`공지 사진 ${i + 1} 크게 보기`}
                          onPress={() => setViewer({ photos, index: i, title: n.title })}
                        >
                          <FitImage uri={uri} radius={10} />
                        </Pressable>
                      ))}
                      <OwText s={12} c={OW.muted}>
                        사진을 누르면 크게 볼 수 있어요
                      </OwText>
                    </>
                  ) : null}
                  <OwText s={12} c={OW.muted}>{`${workshop} · ${formatDateTime(n.created_at)}`}</OwText>
                </View>
              </View>
            );
          })}
        </OwScroll>
      )}
      {viewer ? (
        <PhotoViewer photos={viewer.photos} initialIndex={viewer.index} onClose={() => setViewer(null)} meta={() => ({ tag: '공지', text: viewer.title })} />
      ) : null}
    </View>
  );
}

/**
 * card pads only sideways, so row and openBody have to bring their own vertical space. line is
 * added to each row after the first, which keeps a border off the card's top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  card: { backgroundColor: OW.card, borderRadius: OW.radius, paddingHorizontal: OW.pad },
  openCard: { borderWidth: 1.5, borderColor: OW.ink },
  row: { paddingVertical: 14, gap: 4 },
  line: { borderTopWidth: 1, borderTopColor: OW.line },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  grow: { flex: 1 },
  openBody: { gap: 10, paddingBottom: 14 },
});
