/*
 * Renders the owner chat's views with fixed props and checks what appears and which callbacks
 * fire. The views hold no state of their own, so each case sets its props, presses or looks, and
 * needs no backend. Cases that depend on a combination of props run from tables whose last column
 * is the expected result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChBubbleRow, ChFaqStrip, ChInputBar, ChPhoto } from './kit';
import type { ChatTemplateRow } from './rules';

// An empty object takes the client's place, so loading the views creates no real connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));

/**
 * Only id and question matter to the strip; the rest fills the row type.
 */
const faq = (id: string, question: string): ChatTemplateRow => ({
  id,
  question,
  answer: 'a',
  sort_order: 0,
  created_by: null,
  created_by_name: null,
  created_at: '2026-12-28T00:00:00Z',
  updated_at: '2026-12-28T00:00:00Z',
});

describe('owner chat kit', () => {
  it('draws no strip without quick replies and takes no taps while busy', async () => {
    const onAsk = jest.fn();
    const empty = await render(<ChFaqStrip items={[]} busy={false} onAsk={onAsk} />);
    expect(empty.toJSON()).toBeNull();
    await empty.rerender(<ChFaqStrip items={[faq('1', '영업시간?')]} busy onAsk={onAsk} />);
    await fireEvent.press(screen.getByText('영업시간?'));
    // Checked before the next rerender, because the same spy is used for the press that must get
    // through.
    expect(onAsk).not.toHaveBeenCalled();
    await empty.rerender(<ChFaqStrip items={[faq('1', '영업시간?')]} busy={false} onAsk={onAsk} />);
    await fireEvent.press(screen.getByText('영업시간?'));
    expect(onAsk).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
  });

  it.each([
    ['neither press', {}, true],
    ['a press', { onPress: () => undefined }, false],
    ['a long press', { onLongPress: () => undefined }, false],
  ])('a bubble with %s selects its text: %p', async (_n, handlers, selectable) => {
    await render(<ChBubbleRow mine body="안녕하세요" meta="오후 3:00" a11y="말풍선" {...handlers} />);
    expect(screen.getByText('안녕하세요').props.selectable).toBe(selectable);
    // The label sits on the wrapping button, so it exists exactly when the text is not selectable.
    expect(screen.queryByLabelText('말풍선') !== null).toBe(!selectable);
  });

  it('shows a recalled bubble whatever its body', async () => {
    await render(<ChBubbleRow mine={false} body="원래 글" recalled meta="" />);
    expect(screen.getByText('철회된 메시지')).toBeTruthy();
    expect(screen.queryByText('원래 글')).toBeNull();
  });

  // Spaces and line breaks alone count as empty, since the check trims first.
  it.each([
    ['', true],
    ['  \n ', true],
    ['질문', false],
  ])('keeps send disabled for %p: %p', async (value, disabled) => {
    const onSend = jest.fn();
    await render(<ChInputBar value={value} onChange={() => undefined} onSend={onSend} onAttach={() => undefined} bottomInset={0} />);
    await fireEvent.press(screen.getByText('전송'));
    expect(onSend).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // Both addresses are given, so this fixes their order: the local file wins and the stored image
  // is not even mounted.
  it('shows the local file of a photo that also has a stored address', async () => {
    await render(<ChPhoto localUri="file:///x.jpg" url="sb://consult-photos/c/1-1.jpg" uploading />);
    expect(screen.getByTestId('ch.photo.local').props.source).toEqual({ uri: 'file:///x.jpg' });
    expect(screen.queryByTestId('consult.image')).toBeNull();
    expect(screen.getByText('올리는 중')).toBeTruthy();
  });
});
