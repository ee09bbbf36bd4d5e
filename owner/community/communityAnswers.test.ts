import { decodeComments, decodeDraftAnswer, decodeEarned, decodeFeedPage, decodeFollow, decodeLike, decodePostAnswer, decodeProfile, decodeSaveResult, decodeTopics } from './communityAnswers';

const post = { id: 'p1', kind: 'post', title: '제목' };

// Each reader takes its function's own answer and refuses what it does not know (a page, another
// record, a list for a record), so no screen shows an empty feed or a saved post for it.
describe('community answers', () => {
  it.each<[string, (a: unknown) => unknown, unknown, unknown]>([
    ['a like', decodeLike, { liked: true, count: 3 }, { liked: true, count: 3 }],
    ['a like without its count', decodeLike, { liked: true }, null],
    ['a follow', decodeFollow, { following: false }, { following: false }],
    ['a follow of another shape', decodeFollow, { x: 1 }, null],
    ['a feed page, dropping a post block without a post', decodeFeedPage, { blocks: [{ type: 'post', post }, { type: 'post' }, { type: 'topics', topics: [] }], next_cursor: 'c2' }, { blocks: [{ type: 'post', post }, { type: 'topics', topics: [] }], next_cursor: 'c2' }],
    ['a feed without blocks', decodeFeedPage, {}, null],
    ['a post that is gone', decodePostAnswer, { post: null }, { post: null }],
    ['a post answer of another shape', decodePostAnswer, { x: 1 }, null],
    // A garbled post is an answer that cannot be read, never a post that is gone.
    ['a garbled post', decodePostAnswer, { post: { title: '제목' } }, null],
    ['a post that is text', decodePostAnswer, { post: '<html>' }, null],
    ['a saved post', decodeSaveResult, { id: 'p9', points: 50, message: '글을 올렸어요' }, { id: 'p9', points: 50, message: '글을 올렸어요' }],
    ['a save without an id', decodeSaveResult, { points: 50 }, null],
    ['no draft', decodeDraftAnswer, { draft: null }, { draft: null }],
    ['a draft answer of another shape', decodeDraftAnswer, [], null],
    ['topics, without the nameless', decodeTopics, [{ id: 't1', title: '겨울' }, { id: 't2' }], [{ id: 't1', title: '겨울' }]],
    ['topics of another shape', decodeTopics, { topics: [] }, null],
    ['a profile', decodeProfile, { badge: null, posts: 2, following: 1, followers: 0 }, { badge: null, posts: 2, following: 1, followers: 0 }],
    ['a profile without counts', decodeProfile, { badge: 'mechanic' }, null],
    ['comments', decodeComments, [{ id: 'c1', body: '네' }, 'x'], [{ id: 'c1', body: '네' }]],
    ['comments of another shape', decodeComments, null, null],
    ['points earned with a line', decodeEarned, { points: 10, message: '댓글을 남겼어요' }, { points: 10, message: '댓글을 남겼어요' }],
    ['points that are no number', decodeEarned, { points: 'ten' }, null],
    ['no answer for points', decodeEarned, null, null],
  ])('%s', (_case, decode, answer, expected) => {
    expect(decode(answer)).toEqual(expected);
  });
});
