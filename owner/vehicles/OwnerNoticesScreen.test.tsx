/*
 * Exercises the owner notice list at two levels: the pure functions that pick, sort and split the
 * notices, and the rendered screen built on them. The pure cases reduce rows to ids so that order
 * and grouping can be compared directly. The screen cases render inside an owner context that
 * holds the same snapshot as the data prop, then find elements by visible text or accessibility
 * label. Renders and presses are awaited, because each query reads the tree the previous step left
 * behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import OwnerNoticesScreen, { noticeBlocks, ownerNotices } from './OwnerNoticesScreen';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { noticeRow, ownerData } from './testing/rows';

/**
 * Takes a one-digit day only, since the zero before it is fixed: at(5) gives 2026-03-05T00:00:00Z.
 */
const at = (d: number) => `2026-03-0${d}T00:00:00Z`;

describe('notice list', () => {
  it('shows active owner notices, urgent first, then newest', () => {
    const rows = [
      noticeRow({ id: 'new', created_at: at(5) }),
      noticeRow({ id: 'urgentOld', level: 'urgent', created_at: at(1) }),
      noticeRow({ id: 'staff', targets: ['engineer_app'], created_at: at(6) }),
      noticeRow({ id: 'off', active: false, created_at: at(7) }),
      noticeRow({ id: 'old', created_at: at(2) }),
    ];
    // The two newest rows drop out, one for its target and one for being inactive, and urgentOld
    // leads although its date is the oldest.
    expect(ownerNotices(rows).map((n) => n.id)).toEqual(['urgentOld', 'new', 'old']);
  });

  it('splits the list around the open notice and joins it again when closed', () => {
    const five = [1, 2, 3, 4, 5].map((i) => noticeRow({ id: `n${i}` }));
    // An open block becomes [id] and a closed run its ids joined by commas, so one array of
    // strings shows both grouping and order.
    const shape = (open: string | null) => noticeBlocks(five, open).map((b) => (b.open ? `[${b.notice.id}]` : b.notices.map((n) => n.id).join(',')));
    expect(shape('n3')).toEqual(['n1,n2', '[n3]', 'n4,n5']);
    expect(shape(null)).toEqual(['n1,n2,n3,n4,n5']);
  });
});

describe('OwnerNoticesScreen', () => {
  beforeAll(() => {
    // Answers at once with 400 by 300, so no test waits for a real image to load.
    jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok: (w: number, h: number) => void) => ok(400, 300)) as never);
  });
  const data = ownerData({
    notices: [
      noticeRow({ id: 'a', title: '주차장 공사 안내', level: 'urgent', image_urls: ['https://x.test/1.jpg', 'https://x.test/2.jpg'], created_at: at(1) }),
      noticeRow({ id: 'b', title: '연휴 안내', created_at: at(2) }),
    ],
  });
  const setup = (initialId?: string) =>
    render(
      <WithOwner value={ownerValue({ data })}>
        <OwnerNoticesScreen data={data} onBack={jest.fn()} {...(initialId ? { initialId } : {})} />
      </WithOwner>,
    );

  it('opens one notice at a time with its photos and the workshop line', async () => {
    await setup();
    expect(screen.getByText('사진 2장 · 전문 보기 ›')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('긴급 공지 주차장 공사 안내 전문 보기'));
    expect(screen.getByLabelText('공지 사진 2 크게 보기')).toBeTruthy();
    expect(screen.getByText(/^정비소 · /)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('연휴 안내 전문 보기'));
    // Opening the second notice has to close the first, so the first one's photo labels must be
    // gone.
    expect(screen.queryByLabelText('공지 사진 1 크게 보기')).toBeNull();
    await fireEvent.press(screen.getByLabelText('연휴 안내 접기'));
    expect(screen.getByLabelText('연휴 안내 전문 보기')).toBeTruthy();
  });

  it('an id that matches no shown notice opens nothing', async () => {
    await setup('gone');
    // The unmatched id still sits in the screen's state, but no block compares equal to it.
    expect(screen.queryByTestId('notice.open')).toBeNull();
  });

  it('without notices shows the empty state', async () => {
    const empty = ownerData();
    await render(
      <WithOwner value={ownerValue({ data: empty })}>
        <OwnerNoticesScreen data={empty} onBack={jest.fn()} />
      </WithOwner>,
    );
    expect(screen.getByText('아직 올라온 공지가 없어요')).toBeTruthy();
  });
});
