/*
 * Checks the event line's date and its fallback text, and how the embed address ends.
 */
import { embedUrl, eventLineText } from './PostBlocks';

jest.mock('../../platform/video', () => ({ PlayerVideo: () => null }));

// 16:00 UTC on 4 March is already 01:00 on 5 March in Korea.
it.each([
  ['2026-03-04T16:00:00Z', '이벤트 기간 ~ 3월 5일'],
  [null, '상시 이벤트'],
  ['not a date', '상시 이벤트'],
])('the event line of %p reads %p', (until, text) => {
  expect(eventLineText(until)).toBe(text);
});

it('builds the embed address from the setting and the video id', () => {
  expect(embedUrl('dQw4w9WgXcQ')).toMatch(/\/embed\/dQw4w9WgXcQ\?playsinline=1&autoplay=1&rel=0$/);
});
