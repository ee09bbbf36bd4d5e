// The one paged list behind every community feed: cursor pages over `fetchFeed`, pull to
// refresh, re-tap of the tab, reloads on lounge events, and a load sequence that drops every
// answer a newer first page has superseded.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { blockKey, mergeFeed } from '../../domain/community';
import { useTabBarPad, useTabReselect } from '../../ui/tabs';
import { OW, OwEmpty, OwText } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { fetchFeed, postCache } from './communityData';
import type { CommunityPost, CommunityTopic, FeedBlock, FeedQuery, FeedQuestion } from './communityTypes';
import { FeedSkeleton, PostCard, QaCard, TopicsStrip } from './feedCards';
import { LoadFail } from './loungeKit';
import { LOAD_FAILED, useLoungeEvents } from './loungeUtils';
import { ownerErrorText } from '../../ui/explainError';

/**
 * active is false for a pane that is mounted but hidden, and tab says the list lies under the tab
 * bar and needs its height as bottom room. extraBottom is added on top of that.
 */
export type FeedListProps = {
  query: FeedQuery;
  active?: boolean;
  tab?: boolean;
  empty: { title: string; why?: string; action?: string; onAction?: () => void };
  header?: ReactElement | null;
  extraBottom?: number;
  testID?: string;
};


export function FeedList({ query, active = true, tab = false, empty, header = null, extraBottom = 0, testID }: FeedListProps) {
  const { nav } = useOwner();
  // Callers may pass a new object on every render, as the community tab does. The text stays equal
  // for an equal query, so loadFirst keeps its identity and the effect that loads on a new query
  // doesn't run again each time.
  const queryText = JSON.stringify(query);
  // null means no page has arrived for this query, while an empty array is a loaded feed without
  // posts. Skeleton and empty state depend on that difference.
  const [blocks, setBlocks] = useState<FeedBlock[] | null>(null);
  const [cursor, setCursor] = useState<string | null>(null);
  // Fills the list's place while there are no blocks; once blocks are shown, failures go to
  // footerError instead.
  const [fullError, setFullError] = useState<string | null>(null);
  const [footerError, setFooterError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Number of the latest first-page load. An answer is applied only if the number it started with
  // is still current.
  const seq = useRef(0);
  // Set by both kinds of load, but only loadMore is held back by it. A first page may start at any
  // time and supersedes whatever is running.
  const inFlight = useRef(false);
  const offset = useRef(0);
  const listRef = useRef<FlatList<FeedBlock>>(null);
  // The latest committed values for the async callbacks, which would otherwise see those of the
  // render they were created in, or change identity with every page.
  const held = useRef<{ blocks: FeedBlock[] | null; cursor: string | null; refreshing: boolean }>({ blocks: null, cursor: null, refreshing: false });
  useLayoutEffect(() => {
    held.current = { blocks, cursor, refreshing };
  });
  const tabPad = useTabBarPad();

  const loadFirst = useCallback(
    async (indicator: boolean) => {
      // Raising the number first makes every load already running outdated, next pages included.
      const mine = ++seq.current;
      inFlight.current = true;
      if (indicator) setRefreshing(true);
      try {
        const page = await fetchFeed(JSON.parse(queryText) as FeedQuery, null);
        if (mine === seq.current) {
          setBlocks(page.blocks);
          setCursor(page.next_cursor);
          setFullError(null);
          setFooterError(null);
        }
      } catch (e) {
        if (mine === seq.current) {
          const text = ownerErrorText(e, LOAD_FAILED);
          // Asks for the blocks at the time of the failure, not at the start of the load: cards
          // already on screen stay and the message goes below them.
          if (held.current.blocks) setFooterError(text);
          else setFullError(text);
        }
      } finally {
        // An outdated load must not touch these flags, since they now belong to the newer one. The
        // newest load also ends a spinner that a superseded refresh had started.
        if (mine === seq.current) {
          inFlight.current = false;
          setRefreshing(false);
        }
      }
    },
    [queryText],
  );

  const loadMore = useCallback(async () => {
    const { cursor: at, refreshing: spinning } = held.current;
    // End-reached events can repeat quickly, so this lets through one next page at a time, and
    // none at the end of the feed or during a first load.
    if (!at || inFlight.current || spinning) return;
    // Read but not raised: a next page belongs to the first page it continues and supersedes
    // nothing.
    const mine = seq.current;
    inFlight.current = true;
    setLoadingMore(true);
    setFooterError(null);
    try {
      const page = await fetchFeed(JSON.parse(queryText) as FeedQuery, at);
      if (mine === seq.current) {
        // Pages can overlap when posts arrive between requests; shown 1, 2 and a page of 2, 3 give
        // 1, 2, 3.
        setBlocks((shown) => mergeFeed(shown ?? [], page.blocks));
        setCursor(page.next_cursor);
      }
    } catch (e) {
      if (mine === seq.current) setFooterError(ownerErrorText(e, LOAD_FAILED));
    } finally {
      // If a first page took over meanwhile, inFlight is its flag and stays set. loadingMore is
      // cleared in either case, because loadFirst doesn't reset it.
      if (mine === seq.current) inFlight.current = false;
      setLoadingMore(false);
    }
  }, [queryText]);

  // Runs at mount and whenever the query's text changes.
  useEffect(() => {
    // A new query starts from nothing, so the skeleton shows rather than another feed's cards.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBlocks(null);
    setFullError(null);
    void loadFirst(false);
  }, [loadFirst]);

  useLoungeEvents((e) => {
    // A 'post' event reloads every mounted list and a 'qa' event only question lists. The reload
    // is quiet: no spinner, and the old blocks stay until the new page arrives.
    if (e.kind === 'post' || (e.kind === 'qa' && query.tab === 'qa')) void loadFirst(false);
  });

  useTabReselect(() => {
    if (!active) return;
    // Scrolled down, say to 300, a re-tap only goes back to the top; within 4 of the top it
    // refreshes with the spinner. Hidden panes have returned above, so one tap moves one list.
    if (offset.current > 4) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    else void loadFirst(true);
  });

  const openPost = useCallback(
    (post: CommunityPost) => {
      // Stored before the push and under the same string id the route carries, so the entry is
      // there when the post's screen opens.
      postCache.set(String(post.id), post);
      nav.push({ screen: 'play', route: { name: 'post', id: String(post.id) } });
    },
    [nav],
  );
  const openTopic = useCallback(
    (topic: { id: string; title: string } | CommunityTopic) => {
      // Inside a topic's own feed the chip would open the screen the user is already on; the tag
      // check below does the same for tags.
      if (query.topic === topic.id) return;
      nav.push({ screen: 'play', route: { name: 'topic', id: topic.id, title: topic.title } });
    },
    [nav, query.topic],
  );
  const openTag = useCallback(
    (tag: string) => {
      if (query.tag === tag) return;
      nav.push({ screen: 'play', route: { name: 'tag', tag } });
    },
    [nav, query.tag],
  );
  const openQuestion = useCallback((q: FeedQuestion) => nav.push({ screen: 'play', route: { name: 'qa', id: String(q.id) } }), [nav]);

  // A block of an unknown type, or one without its content, renders nothing instead of breaking
  // the list.
  const renderItem: ListRenderItem<FeedBlock> = useCallback(
    ({ item }) => {
      if ((item.type === 'news' || item.type === 'post') && item.post) {
        return <PostCard post={item.post} onOpen={openPost} onTopic={openTopic} onTag={openTag} />;
      }
      if (item.type === 'topics' && 'topics' in item && Array.isArray(item.topics)) {
        return <TopicsStrip title={(item as { title?: string }).title ?? ''} topics={item.topics} onTopic={openTopic} />;
      }
      if (item.type === 'qa' && item.question) return <QaCard q={item.question} onOpen={openQuestion} />;
      return null;
    },
    [openPost, openTopic, openTag, openQuestion],
  );

  const bottom = 24 + (tab ? tabPad : 0) + extraBottom;

  // Only null gets here; an empty array is truthy and goes on to the list with its empty state.
  if (!blocks) {
    return (
      <View testID={testID} style={[styles.fill, { paddingTop: 10 }]}>
        {header}
        <View style={styles.pad}>
          {fullError ? (
            <LoadFail
              text={fullError}
              onRetry={() => {
                // Clearing the error first brings the skeleton back while the retry runs.
                setFullError(null);
                void loadFirst(false);
              }}
            />
          ) : (
            <FeedSkeleton />
          )}
        </View>
      </View>
    );
  }

  // The order of the checks matters: a running load hides an older error, and the end line appears
  // only when there is neither an error nor a further page.
  const footer = () => {
    if (blocks.length === 0) return null;
    if (loadingMore) {
      return (
        <View style={styles.footer}>
          <ActivityIndicator size="small" color={OW.muted} />
          <OwText s={12} c={OW.muted}>
            불러오는 중
          </OwText>
        </View>
      );
    }
    // With a cursor the tap asks for the next page, without one for the first page again.
    if (footerError) {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => (cursor ? void loadMore() : void loadFirst(true))}
          style={styles.footerCol}
        >
          <OwText s={13} c={OW.sub}>
            불러오지 못했어요. 눌러서 다시 시도
          </OwText>
          <OwText s={12} c={OW.muted} lines={1}>
            {footerError}
          </OwText>
        </Pressable>
      );
    }
    if (cursor) return null;
    return (
      <View style={styles.footer}>
        <OwText s={12} c={OW.muted}>
          더 이상 글이 없어요
        </OwText>
      </View>
    );
  };

  return (
    <FlatList
      testID={testID}
      ref={listRef}
      style={styles.fill}
      data={blocks}
      keyExtractor={blockKey}
      renderItem={renderItem}
      ListHeaderComponent={header ?? undefined}
      ListEmptyComponent={<OwEmpty title={empty.title} why={empty.why} action={empty.action} onAction={empty.onAction} />}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.pad, { paddingTop: 10, paddingBottom: bottom }]}
      initialNumToRender={6}
      windowSize={7}
      removeClippedSubviews
      scrollEventThrottle={64}
      onScroll={(e) => {
        // Kept in a ref, so scrolling doesn't render the list again.
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      onEndReachedThreshold={0.6}
      onEndReached={() => void loadMore()}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void loadFirst(true)} />}
    />
  );
}

/**
 * Defined outside FeedList so its identity is stable; a component created during render would be
 * mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { paddingHorizontal: OW.pad },
  gap: { height: 10 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 18 },
  footerCol: { alignItems: 'center', gap: 4, paddingVertical: 16 },
});
