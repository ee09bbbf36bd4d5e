/*
 * Feeds whole texts into the field in one change, as a paste would, and checks that the value
 * comes back untouched while the line below appears only past the limit. `Field` plays the parent
 * that owns the text. The table covers the cases where characters, UTF-16 units and typed letters
 * give different counts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { LimitedTextInput } from './LimitedTextInput';

// Storage reads answer null, so no saved value affects the rendering.
jest.mock('../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));

/**
 * The input is controlled: without this state the pasted text would not come back as `value`, and
 * the length would not be counted again.
 */
function Field({ limit, overText }: { limit: number; overText?: (n: number, max: number) => string }) {
  const [text, setText] = useState('');
  return <LimitedTextInput limit={limit} value={text} onChangeText={setText} accessibilityLabel="입력" overTestID="over" overText={overText} />;
}

describe('LimitedTextInput', () => {
  // A paste is never cut: the field holds it whole and says how far over it is.
  it.each([
    ['letters at the limit', '가'.repeat(2000), null],
    ['letters past it', '가'.repeat(2100), '2,000자까지 쓸 수 있어요 · 지금 2,100자'],
    ['emoji within it (3,000 UTF-16 units)', '😀'.repeat(1500), null],
    ['emoji past it', '😀'.repeat(2001), '2,000자까지 쓸 수 있어요 · 지금 2,001자'],
    ['blanks around a text at the limit', ` ${'가'.repeat(2000)}\n`, null],
    // Counted as the server stores it, composed: each syllable typed as its letters is one.
    ['decomposed Hangul at the limit', '한'.repeat(2000).normalize('NFD'), null],
    ['decomposed Hangul past it', '한'.repeat(2001).normalize('NFD'), '2,000자까지 쓸 수 있어요 · 지금 2,001자'],
  ])('%s', async (_label, paste, line) => {
    await render(<Field limit={2000} />);
    await fireEvent.changeText(screen.getByLabelText('입력'), paste);
    expect(screen.getByLabelText('입력').props.value).toBe(paste);
    expect(screen.getByLabelText('입력').props.maxLength).toBeUndefined();
    // No line and an expected null compare equal here. The blanks case pastes 2,002 characters yet
    // expects none, so the outer blank and newline do not count.
    expect(screen.queryByTestId('over')?.props.children ?? null).toBe(line);
  });

  it('says it in the caller’s words and clears the line once the text fits', async () => {
    await render(<Field limit={3} overText={(n, max) => `메시지는 ${max}자까지 · 지금 ${n}자`} />);
    await fireEvent.changeText(screen.getByLabelText('입력'), '가나다라');
    // The callback gets the full length, 4, and not the excess of 1.
    expect(screen.getByTestId('over').props.children).toBe('메시지는 3자까지 · 지금 4자');
    await fireEvent.changeText(screen.getByLabelText('입력'), '가나다');
    expect(screen.queryByTestId('over')).toBeNull();
  });
});
