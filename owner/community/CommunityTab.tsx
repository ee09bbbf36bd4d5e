// The community tab: three feeds under one title, each pane mounted once it was first shown and
// then kept (hidden while another is current), so every feed keeps its pages and place.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FEED_TABS, isFeedTab, type FeedTabKey } from '../../domain/community';
import { useTabBarPad } from '../../ui/tabs';
import { OW, OwIcon, OwIconButton, OwTabTitle, OwUnderTabs } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import type { FeedListProps } from './FeedList';
import { FeedList } from './FeedList';
import { playTabSeg } from './playRoutes';

const UNDER_TABS = FEED_TABS.map((t) => ({ key: t.key, label: t.label }));

export function CommunityTab() {
  const { nav } = useOwner();
  const param = nav.param('play');
  // Read once at mount, so a tab opened with a feed in its parameter starts there without first
  // loading the community feed.
  const [current, setCurrent] = useState<FeedTabKey>(() => playTabSeg(param) ?? 'community');
  // Starts with the current feed alone; the others make no request until they are first chosen.
  const [mounted, setMounted] = useState<FeedTabKey[]>([current]);
  const tabPad = useTabBarPad();

  // The epoch tells two navigations to the same feed apart. If the parameter said 'qa', the user
  // switched to another feed by hand, and 'qa' is asked for again, seg is unchanged and only the
  // new epoch makes the effect run.
  const epoch = param?.epoch;
  const seg = playTabSeg(param);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (seg) setCurrent(seg);
  }, [epoch, seg]);

  // Adds a feed on its first showing and takes none out. Returning the same array for a known feed
  // spares a further render.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMounted((m) => (m.includes(current) ? m : [...m, current]));
  }, [current]);

  const write = () => nav.push({ screen: 'play', route: { name: 'write' } });
  const ask = () => nav.push({ screen: 'play', route: { name: 'qa-ask' } });

  const empties = useMemo<Record<FeedTabKey, FeedListProps['empty']>>(
    () => ({
      community: {
        title: '아직 올라온 글이 없어요',
        why: '첫 글을 남겨 보세요. 정비 후기 · 내 차 자랑 · 궁금한 점 무엇이든 좋아요.',
        action: '글쓰기',
        onAction: write,
      },
      event: { title: '지금 진행 중인 이벤트가 없어요', why: '새 이벤트가 열리면 여기와 알림으로 알려드려요.' },
      qa: {
        title: '아직 올라온 질문이 없어요',
        why: '차에 대해 궁금한 점을 물어보면 ZR 정비사가 답해 드려요.',
        action: '질문하기',
        onAction: ask,
      },
    }),
    // The actions only push routes through the navigation, which keeps its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nav],
  );

  // The floating button follows the current feed: a question for Q&A, a post for the community,
  // and none for events.
  const fab = current === 'qa' ? { icon: 'chat' as const, label: '정비사에게 질문하기', onPress: ask } : current === 'community' ? { icon: 'pen' as const, label: '글쓰기', onPress: write } : null;

  // Hidden panes lie on top of each other at zero opacity, so pointerEvents must be 'none' or they
  // would catch the current pane's touches. The extra 64 keeps the last card clear of the button:
  // it reaches 16 + 52 = 68 above the tab bar pad, while the list leaves 24 + 64 = 88. The event
  // feed has no button and needs no such room.
  return (
    <View style={styles.fill}>
      <OwTabTitle
        title="커뮤니티"
        right={<OwIconButton name="search" label="커뮤니티 검색" onPress={() => nav.push({ screen: 'play', route: { name: 'search' } })} />}
      />
      <OwUnderTabs items={UNDER_TABS} value={current} onChange={(k) => isFeedTab(k) && setCurrent(k)} />
      <View style={styles.fill}>
        {mounted.map((key) => (
          <View key={key} style={[StyleSheet.absoluteFill, key === current ? null : styles.hidden]} pointerEvents={key === current ? 'auto' : 'none'}>
            <FeedList
              testID={`feed-${key}`}
              query={{ tab: key }}
              active={key === current}
              tab
              empty={empties[key]}
              extraBottom={key === 'event' ? 0 : 64}
            />
          </View>
        ))}
      </View>
      {fab ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fab.label}
          onPress={fab.onPress}
          style={[styles.fab, { bottom: tabPad + 16 }]}
        >
          <OwIcon name={fab.icon} size={22} color={OW.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  hidden: { opacity: 0 },
  fab: {
    position: 'absolute',
    right: OW.pad,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: OW.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
