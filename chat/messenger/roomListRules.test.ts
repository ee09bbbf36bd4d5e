/*
 * Checks the room list's display and search rules by feeding table rows straight into pure
 * functions, with nothing rendered. Dates are compared against one fixed instant, so results don't
 * depend on the machine's clock. Search and AI-row cases use cut-down rooms from a small builder
 * that holds just the fields those rules read.
 */
import type { ChatRoomItem } from './liveData';
import { aiMatches, aiRowIndex, avatarText, badgeText, fmtWhen, isVoicePreview, pendingLine, roomMatches } from './roomListRules';

const room = (kind: string, title: string, members: string[] = [], preview: string | null = null) =>
  ({ room: { id: title, kind, last_preview: preview }, title, members: members.map((name) => ({ id: name, name })) }) as unknown as ChatRoomItem;

it.each([
  ['announce', '전체 공지', '공지'],
  ['group', '  정비 1팀 ', '1팀'],
  ['group', '부품발주방', '부품'],
  ['group', '   ', '＃'],
  ['direct', ' 정민수', '정'],
  ['direct', '', '?'],
])('avatar of %s %p is %p', (kind, title, text) => {
  expect(avatarText(kind, title)).toBe(text);
});

// 2026-03-10 09:00 Seoul is 00:00 UTC.
const NOW = Date.parse('2026-03-10T00:30:00Z');
// The cases sit on Seoul's midnight: 15:00 UTC on the 8th is 00:00 on the 9th, so it is yesterday,
// while 14:59 is still the 8th and gets a date.
it.each([
  [null, ''],
  ['nonsense', ''],
  ['2026-03-09T16:05:00Z', '01:05'],
  ['2026-03-09T14:59:00Z', '어제'],
  ['2026-03-08T15:00:00Z', '어제'],
  ['2026-03-08T14:59:00Z', '3. 8.'],
  ['2025-12-31T03:00:00Z', '12. 31.'],
])('fmtWhen(%p) is %p', (at, text) => {
  expect(fmtWhen(at, NOW)).toBe(text);
});

describe('search', () => {
  const team = room('group', '정비팀', ['김정비', '이부장'], '오일 교환 끝');
  it.each([
    ['', true],
    ['   ', true],
    ['이부', true],
    [' 정비팀 ', true],
    ['오일', true],
    ['OIL', false],
    ['박', false],
  ])('%p finds the team: %p', (q, hit) => {
    expect(roomMatches(team, q)).toBe(hit);
  });

  it('matches letters whatever their case', () => {
    expect(roomMatches(room('group', 'BMW 입고'), 'bmw')).toBe(true);
  });

  it.each([
    ['', true],
    ['  ', true],
    ['비', true],
    ['서', true],
    ['AI', true],
    ['ai비서', true],
    ['ai 비서 오늘', true],
    ['부품', true],
    ['엔진', false],
  ])('the AI row for %p: %p', (q, hit) => {
    // '서' hits as part of '비서', and 'ai 비서 오늘' because it contains 'ai'; '부품' hits through the
    // preview alone.
    expect(aiMatches(q, '부품 재고 물어봄')).toBe(hit);
  });

  it.each([
    [['announce', 'announce', 'group', 'direct'], 2],
    [['announce', 'announce'], 2],
    [['group'], 0],
    [[], 0],
  ])('the AI row among %p stands at %p', (kinds, at) => {
    // With announcement rooms only, no other kind is found, so the index is the list's length.
    expect(aiRowIndex(kinds.map((k, i) => room(k, String(i))))).toBe(at);
  });
});

it.each([
  [0, 0, null],
  [2, 1, '올리는 중 2 · 못 보냄 1'],
  [0, 3, '못 보냄 3'],
  [1, 0, '올리는 중 1'],
])('pending %p up %p failed: %p', (up, failed, line) => {
  expect(pendingLine(up, failed)).toBe(line);
});

it.each([
  ['음성 0:07', true],
  ['음성 12:00', true],
  ['음성메모 확인', false],
  ['음성 메모', false],
  [null, false],
])('%p is a voice preview: %p', (p, voice) => {
  expect(isVoicePreview(p)).toBe(voice);
});

it.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('badge %p', (n, text) => {
  expect(badgeText(n)).toBe(text);
});
