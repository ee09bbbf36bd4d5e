// The route switch of the community's overlay (the root serves the routes another feature owns,
// as the referral page), and the feed screens that live only as
// routes: a topic, a tag, the plain community feed, the search and the owner's own posts and
// questions.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OW, OwField, OwIconButton, OwScroll, OwSegment, OwText, OwTopBar } from '../../ui/owner';
import { useOwner, type PlayRoute } from '../shell/ownerContext';
import { FeedList } from './FeedList';
import { MoreButton } from './loungeKit';
import { PostDetailScreen } from './PostDetailScreen';
import { playTarget } from './playRoutes';
import { AskScreen } from './AskScreen';
import { useQuestions } from './questionData';
import { QaListScreen, QuestionList } from './QuestionList';
import { QuestionScreen } from './QuestionScreen';
import { WriteScreen } from './WriteScreen';

/**
 * Shared by the search field's maxLength and by searchQuery, so what can be typed and what is sent
 * keep the same bound.
 */
export const SEARCH_MAX = 40;
/**
 * Both the first limit and the step of "more" in MineScreen: 50, then 100, then 150.
 */
const MINE_PAGE = 50;

/** Sends the owner to the shop tab's point box; the switch closes every overlay, this one too. */
function BoxRedirect() {
  const { nav } = useOwner();
  // Navigation is a side effect, so it waits for the commit instead of running during render;
  // nothing is drawn meanwhile.
  useEffect(() => {
    nav.go('shop', { seg: 'box' });
  }, [nav]);
  return null;
}

/**
 * Picks by route name first. A missing route, or a name without a case here, goes to
 * LoungeOverlay, which resolves it through playTarget.
 */
export function PlayOverlay({ route }: { route: PlayRoute }) {
  switch (route?.name) {
    case 'topic':
    case 'tag':
    case 'search': {
      // playTarget has the last word: the route name only leads here, and the resolved screen
      // decides what is shown. When a topic, tag or search route resolves to some other screen,
      // the route is handed to LoungeOverlay, which resolves it again.
      const t = playTarget(route);
      if (t.screen === 'topic') return <TopicFeedScreen id={t.id} title={t.title} />;
      if (t.screen === 'tag') return <TagFeedScreen tag={t.tag} />;
      if (t.screen === 'search') return <SearchScreen />;
      return <LoungeOverlay route={route} />;
    }
    case 'box':
    case 'dex':
    case 'odds':
      return <BoxRedirect />;
    default:
      return <LoungeOverlay route={route} />;
  }
}

/**
 * Maps a resolved target to its screen. Topic, tag and search have no case here, so a target of
 * those kinds ends in the default, the plain community feed; PlayOverlay picks them out
 * beforehand.
 */
export function LoungeOverlay({ route }: { route: PlayRoute }) {
  const { nav } = useOwner();
  // The question screens and the ask form take this as a prop; PostDetailScreen and MineScreen
  // read nav from the context themselves.
  const back = () => nav.back();
  const t = playTarget(route);
  switch (t.screen) {
    case 'qa':
      return <QuestionScreen id={t.id!} onBack={back} />;
    case 'qa-list':
      return <QaListScreen onBack={back} />;
    case 'qa-ask':
      return <AskScreen onBack={back} />;
    case 'post':
      return <PostDetailScreen id={t.id} />;
    case 'write':
      return <WriteScreen board={t.board} orderId={t.orderId} editId={t.editId} />;
    case 'mine':
      return <MineScreen />;
    default:
      return <CommunityFeedScreen />;
  }
}

/**
 * The feed is filtered by id alone and the title is just a label, so a route without a title, or
 * with an empty one, still lists the right posts under "주제".
 */
export function TopicFeedScreen({ id, title }: { id: string; title?: string }) {
  const { nav } = useOwner();
  return (
    <View style={styles.fill}>
      <OwTopBar title={title || '주제'} sub="인기 주제" onBack={() => nav.back()} />
      <FeedList
        query={{ tab: 'community', topic: id }}
        empty={{ title: '이 주제에 아직 글이 없어요', why: '글을 쓸 때 이 주제를 고르면 여기에 모여요.' }}
      />
    </View>
  );
}

/**
 * The tag is expected without its "#": the title adds the sign, while the query gets the bare
 * word. For "드라이브" the bar reads "#드라이브" and the feed asks for "드라이브".
 */
export function TagFeedScreen({ tag }: { tag: string }) {
  const { nav } = useOwner();
  return (
    <View style={styles.fill}>
      <OwTopBar title={`#${tag}`} onBack={() => nav.back()} />
      <FeedList
        query={{ tab: 'community', tag }}
        header={
          <OwText s={12} c={OW.muted} style={styles.headerLine}>{`「${tag}」 태그가 붙은 글`}</OwText>
        }
        empty={{ title: '이 태그가 붙은 글이 없어요', why: '다른 태그를 눌러 보세요.' }}
      />
    </View>
  );
}

/**
 * The feed with no topic, tag or author filter, and the landing place of any target LoungeOverlay
 * has no case for.
 */
export function CommunityFeedScreen() {
  const { nav } = useOwner();
  return (
    <View style={styles.fill}>
      <OwTopBar title="커뮤니티" onBack={() => nav.back()} />
      <FeedList query={{ tab: 'community' }} empty={{ title: '아직 올라온 글이 없어요', why: '첫 글을 남겨 보세요.' }} />
    </View>
  );
}

/** The committed search: the typed text trimmed and cut to the limit. */
export function searchQuery(text: string): string {
  // Trimming comes first so that leading spaces do not use up the limit: three spaces and 40
  // letters keep all 40 letters, while cutting first would leave 37.
  return text.trim().slice(0, SEARCH_MAX);
}

/**
 * The keys double as the tab value of the FeedList query, so they must stay tabs that FeedList
 * accepts.
 */
const SEARCH_SEGMENTS = [
  { key: 'community', label: '글' },
  { key: 'qa', label: 'Q&A' },
];

/**
 * Keeps the typed text apart from the committed query. Typing changes only the text, and results
 * follow the query, so a search runs on submit or on the icon and not at each keystroke. Switching
 * the segment keeps the query and searches the other tab, because the list's key holds both and a
 * new key mounts a fresh list.
 */
export function SearchScreen() {
  const { nav } = useOwner();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [seg, setSeg] = useState<'community' | 'qa'>('community');

  const onText = (next: string) => {
    setText(next);
    // Emptying the field, or leaving only spaces, drops the results at once and brings the hint
    // back. Any other edit leaves the previous results standing until the next commit.
    if (next.trim() === '') setQuery('');
  };
  // Committing blank text gives '' and so shows the hint; committing the same words again changes
  // neither the query nor the list's key.
  const commit = () => setQuery(searchQuery(text));

  return (
    <View style={styles.fill}>
      <OwTopBar title="커뮤니티 검색" onBack={() => nav.back()} />
      <View style={styles.searchHead}>
        <OwField
          value={text}
          onChangeText={onText}
          placeholder="제목 · 내용 · 태그 — 적고 검색"
          returnKeyType="search"
          autoFocus
          maxLength={SEARCH_MAX}
          onSubmitEditing={commit}
          right={<OwIconButton name="search" label="검색" onPress={commit} />}
          testID="search.field"
        />
        <OwSegment items={SEARCH_SEGMENTS} value={seg} onChange={(k) => setSeg(k === 'qa' ? 'qa' : 'community')} />
      </View>
      {query !== '' ? (
        <FeedList
          key={`${seg}:${query}`}
          query={{ tab: seg, q: query }}
          empty={{ title: `「${query}」 검색 결과가 없어요`, why: '다른 낱말로 찾아 보세요. 태그는 # 없이 적어도 돼요.' }}
        />
      ) : (
        <OwText s={14} c={OW.muted} center style={styles.hint}>
          찾을 낱말을 적고 검색을 눌러 주세요.
        </OwText>
      )}
    </View>
  );
}

/** "내 질문", then "내 질문 <n>", or "<n>+" once the limit is reached. */
export function mineQaLabel(count: number | null, limit: number): string {
  // Null means the questions have not been loaded yet, which differs from a loaded list of zero
  // ("내 질문 0").
  if (count === null) return '내 질문';
  // A full page may hide more rows, hence the plus: with a limit of 50, 49 rows read "49" and 50
  // rows read "50+".
  return count >= limit ? `내 질문 ${count}+` : `내 질문 ${count}`;
}

/**
 * The questions are loaded whichever segment is open, so the count in the label stays available
 * while the posts are shown.
 */
export function MineScreen() {
  const { nav, customer } = useOwner();
  const [seg, setSeg] = useState<'qa' | 'post'>('qa');
  const [limit, setLimit] = useState(MINE_PAGE);
  // A larger limit asks for a longer list from the start rather than for a following page.
  const q = useQuestions(limit, true);
  const count = q.rows ? q.rows.length : null;
  // One element for both branches: it sits at the top of the question scroll, or becomes the
  // header of the post feed, so it scrolls with either list.
  const segment = (
    <OwSegment
      items={[
        { key: 'qa', label: mineQaLabel(count, limit) },
        { key: 'post', label: '내 글' },
      ]}
      value={seg}
      onChange={(k) => setSeg(k === 'post' ? 'post' : 'qa')}
      style={styles.segment}
    />
  );
  return (
    <View style={styles.fill}>
      <OwTopBar title="내 글 · 내 질문" onBack={() => nav.back()} />
      {seg === 'qa' ? (
        <OwScroll pad gap={12} refreshing={q.loading && q.rows !== null} onRefresh={() => void q.reload()}>
          {segment}
          <QuestionList
            q={q}
            emptyTitle="아직 올린 질문이 없어요"
            emptyWhy="경고등 · 소음처럼 궁금한 것을 ZR 정비사에게 물어보세요."
            emptyAction="정비사에게 질문하기"
            onEmptyAction={() => nav.push({ screen: 'play', route: { name: 'qa-ask' } })}
          />
          {count !== null && count >= limit ? <MoreButton busy={q.loading} onPress={() => setLimit((l) => l + MINE_PAGE)} /> : null}
        </OwScroll>
      ) : (
        <FeedList
          key={`mine:${customer.id}`}
          query={{ tab: 'community', author: customer.id }}
          header={segment}
          empty={{
            title: '아직 쓴 글이 없어요',
            why: '드라이브 코스 · 내 차 자랑 · 정비 후기를 나눠 보세요.',
            action: '글쓰기',
            onAction: () => nav.push({ screen: 'play', route: { name: 'write' } }),
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  headerLine: { paddingHorizontal: OW.pad, paddingTop: 8 },
  searchHead: { paddingHorizontal: OW.pad, paddingTop: 8, paddingBottom: 4, gap: 10 },
  hint: { marginTop: 48, paddingHorizontal: OW.pad },
  segment: { marginHorizontal: 0 },
});
