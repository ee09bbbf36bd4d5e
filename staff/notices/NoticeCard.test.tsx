/*
 * Renders the notice card and the page body with made-up notices and checks the urgency mark, the
 * photo count and the way from card to page to viewer. The photo viewer is replaced by a line of
 * text, so a test can read which photo it was opened at. The page body is also rendered alone,
 * without its frame, to check the text-only layout and closing. The last cases check the date text
 * by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { notice } from '../__tests__/liveRows';
import { NoticeCard } from './NoticeCard';
import { NoticePageBody } from './NoticePage';
import { noticeDateText } from './noticeText';

// Jest lifts this call above the imports, so the factory has to require what it uses instead of
// relying on names imported in this file.
jest.mock('../../ui/PhotoViewer', () => {
  const { Text } = require('react-native');
  return { PhotoViewer: ({ initialIndex }: { initialIndex: number }) => <Text>{`viewer at ${initialIndex}`}</Text> };
});

const PHOTOS = ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'];

describe('NoticeCard', () => {
  it.each([
    ['urgent', 'urgent', '긴급'],
    ['normal', 'normal', '공지'],
    ['unknown level', 'info', '공지'],
  ])('marks a %s notice', async (_name, level, mark) => {
    await render(<NoticeCard notice={notice({ id: 'n1', title: '안전 교육', level })} />);
    // Only the exact level "urgent" gets the urgent mark; a level such as "info" falls back to the
    // plain one.
    expect(screen.getByText(mark)).toBeTruthy();
  });

  it('ignores taps without photos', async () => {
    await render(<NoticeCard notice={notice({ id: 'n1', title: '안전 교육', image_urls: null })} />);
    expect(screen.queryByText(/사진/)).toBeNull();
    await fireEvent.press(screen.getByTestId('notice.card.n1'));
    // Without photos the card has no press handler and is disabled, so the tap must not mount the
    // page.
    expect(screen.queryByTestId('notice.page')).toBeNull();
  });

  it('counts the photos and opens the page with all of them; a photo opens the viewer there', async () => {
    await render(<NoticeCard notice={notice({ id: 'n1', title: '안전 교육', image_urls: PHOTOS })} />);
    expect(screen.getByText('사진 3 ›')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('notice.card.n1'));
    expect(screen.getByTestId('notice.page')).toBeTruthy();
    expect(screen.getByTestId('notice.photo.2')).toBeTruthy();
    expect(screen.getByText('사진을 누르면 크게 볼 수 있어요')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('notice.photo.1'));
    // Photo indexes start at 0, so photo 1 is the second of the three and the viewer must start
    // there.
    expect(screen.getByText('viewer at 1')).toBeTruthy();
  });
});

describe('NoticePageBody', () => {
  it('puts "긴급" before an urgent title and shows neither photos nor the hint without photos', async () => {
    await render(<NoticePageBody notice={notice({ id: 'n1', title: '정전 안내', level: 'urgent', image_urls: [], body: '내일 오전 정전' })} onClose={jest.fn()} />);
    // The two trailing spaces are part of the mark: it sits in the same text as the title, and
    // they keep the two apart.
    expect(screen.getByText('긴급  ')).toBeTruthy();
    expect(screen.getByText('내일 오전 정전')).toBeTruthy();
    expect(screen.queryByText('사진을 누르면 크게 볼 수 있어요')).toBeNull();
  });

  it('closes at once outside a frame', async () => {
    const onClose = jest.fn();
    await render(<NoticePageBody notice={notice({ id: 'n1' })} onClose={onClose} />);
    await fireEvent.press(screen.getByLabelText('닫기'));
    // With no frame around the body there is no leave function to go through, so the button calls
    // onClose directly.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['20:00 UTC is the next Seoul day', '2025-05-02T20:00:00.000Z', '2025년 5월 3일'],
    ['14:59 UTC is the same day', '2025-05-02T14:59:00.000Z', '2025년 5월 2일'],
    ['no time', null, ''],
  ])('dates the notice: %s', (_name, at, text) => {
    // 20:00 UTC is 05:00 the next morning in Seoul, while 14:59 UTC is 23:59 on the same day.
    expect(noticeDateText(at)).toBe(text);
  });
});
