/*
 * Renders the booking pieces with fixed props and checks the text, accessibility labels and merged
 * styles that come out. The cases use props where two states meet, such as chosen with club-locked
 * or today with off, because there the order of the conditions inside a piece decides the result.
 * No backend or screen state is involved, and the handlers are bare mocks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OW } from '../../../ui/owner';
import { BkCalendar, BkCurrentCard, BkPhotoRow, BkSlotChip } from './BookingPieces';

/**
 * The pieces pass nested style arrays; flattening merges them so that a later entry wins, as it
 * does on screen.
 */
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('booking pieces', () => {
  it('a full photo row has no add tile and counts 3 / 3', async () => {
    // Three photos against a maximum of three: 3 < 3 is false, so the add tile is left out.
    await render(<BkPhotoRow uris={['a', 'b', 'c']} max={3} onOpen={jest.fn()} onRemove={jest.fn()} onAdd={jest.fn()} />);
    expect(screen.queryByLabelText('사진 추가')).toBeNull();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByLabelText('사진 2 빼기')).toBeTruthy();
  });

  it('a chosen, club-locked slot keeps white text and an unmuted tag', async () => {
    await render(<BkSlotChip label="9:00" a11y="오전 9:00" on full={false} club="locked" onPress={jest.fn()} />);
    expect(styleOf(screen.getByText('9:00')).color).toBe(OW.white);
    expect(styleOf(screen.getByText('클럽 전용')).color).toBe(OW.white);
    expect(screen.getByLabelText('오전 9:00 RU du 전용')).toBeTruthy();
  });

  it('a full slot is struck and announced as 마감', async () => {
    await render(<BkSlotChip label="2:00" a11y="오후 2:00" on={false} full club={null} onPress={jest.fn()} />);
    expect(styleOf(screen.getByText('2:00')).textDecorationLine).toBe('line-through');
    expect(screen.getByLabelText('오후 2:00 마감')).toBeTruthy();
  });

  it('today when off is not bold', async () => {
    // Bold needs selected || (today && !off), here false || (true && false), so the day keeps its
    // normal weight.
    const cell = { date: '2026-03-08', off: true, strike: false, today: true, selected: false, a11y: '3월 8일 휴무' };
    await render(<BkCalendar title="2026년 3월" weeks={[[cell, null, null, null, null, null, null]]} canPrev={false} onPrev={jest.fn()} onNext={jest.fn()} onPick={jest.fn()} />);
    expect(styleOf(screen.getByText('8')).fontWeight).not.toBe('700');
    expect(screen.getByLabelText('이전 달').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a toggle label without a handler shows only the cancel link', async () => {
    // The card needs both a label and a handler for the toggle; onToggle is left out here.
    await render(<BkCurrentCard when="3월 5일 (목) 오전 10:00" kindWord="방문" note={null} changing={false} changeNote={null} toggleLabel="시간 변경" onCancel={jest.fn()} />);
    expect(screen.queryByText('시간 변경')).toBeNull();
    expect(screen.getByText('예약 취소')).toBeTruthy();
  });
});
