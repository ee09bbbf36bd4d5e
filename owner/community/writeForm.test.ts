/*
 * Table tests for the form's tag and label rules: each row holds the inputs and the expected
 * value, so a new case is a new row.
 */
import { addTagText, publishLabel } from './writeForm';

// The last row pins a full list: an eleventh tag is dropped and the older ten keep their places.
it.each([
  [[], '엔진오일', ['엔진오일']],
  [[], '오일, 필터 #E클래스', ['오일', '필터', 'E클래스']],
  [['오일'], 'OIL 오일', ['오일', 'OIL']],
  [[], 'ㄱ'.repeat(25), ['ㄱ'.repeat(20)]],
  [Array.from({ length: 10 }, (_, i) => `t${i}`), '하나더', Array.from({ length: 10 }, (_, i) => `t${i}`)],
])('adding %p + %p gives %p', (tags, text, out) => {
  expect(addTagText(tags, text)).toEqual(out);
});

// The review row expects its points although rewards are used up and the text is short.
it.each([
  [{ editing: true, board: 'free', rewardsUsedUp: false, longEnough: true }, '고치기'],
  [{ editing: false, board: 'review', rewardsUsedUp: true, longEnough: false }, '올리기 · +500P'],
  [{ editing: false, board: 'free', rewardsUsedUp: true, longEnough: true }, '올리기'],
  [{ editing: false, board: 'show', rewardsUsedUp: false, longEnough: true }, '올리기 · +30P'],
  [{ editing: false, board: 'free', rewardsUsedUp: false, longEnough: false }, '올리기'],
] as const)('the main button for %p reads %p', (o, label) => {
  expect(publishLabel(o)).toBe(label);
});
