// What the community part offers the rest of the owner app: other folders import only this file.
export { communityScreens } from './screens';
export { CommunityTab } from './CommunityTab';
export { FeedList, type FeedListProps } from './FeedList';
export { playTarget, playTabSeg, type PlayTarget } from './playRoutes';
export { AskScreen, QaListScreen, QaPane, QuestionList, QuestionScreen, QA_NOTE, useQuestions } from './questions';
export { Avatar, AuthorLine, FeedSkeleton, FollowButton, LikeButton, PostCard, QaCard, TopicsStrip } from './feedCards';
export { fetchFeed, fetchPost, markViewed, postCache, toggleFollow, toggleLike, useCommunityProfile, useFollowing, useLike, useTopics } from './communityData';
export type { CommunityAuthor, CommunityPost, CommunityProfile, CommunityTopic, FeedBlock, FeedPage, FeedQuery, FeedQuestion, LikeState } from './communityTypes';
export { loungeChanged, removedIds, useLoungeEvents, type LoungeEvent, type LocalPostDraft } from './loungeUtils';
