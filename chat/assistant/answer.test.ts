import { threadWhen } from './answer';

it.each([
  // 15:30 UTC is already the next day in Seoul.
  ['2026-03-04T15:30:00Z', '3. 5. 00:30'],
  ['2026-12-31T05:07:00Z', '12. 31. 14:07'],
  ['not a time', ''],
])('a conversation changed at %s reads %p', (iso, text) => {
  expect(threadWhen(iso)).toBe(text);
});
