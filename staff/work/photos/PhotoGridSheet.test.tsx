/*
 * Renders the photo grid sheet with made-up sections and checks what it shows and which of the
 * owner's callbacks it calls. The sheet keeps neither edit mode nor selection itself, so a test
 * moves it on by rendering again with new props and reads the outcome from mocks. Fake timers
 * drive the holds, with durations picked on both sides of each threshold. The cases cover adding,
 * read-only use, selection, deletion, uploads, the cover and which tiles redraw.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import type { GridPhoto, PhotoGridSection } from './photoGrid';
import { PhotoGridSheet, type PhotoGridSheetProps } from './PhotoGridSheet';
import type { QueuedPhotoLike } from './queuedPhoto';

// Keeps the real module and replaces only the two haptic calls.
jest.mock('../../../ui/deviceSettings', () => ({
  ...jest.requireActual('../../../ui/deviceSettings'),
  hapticTick: jest.fn(),
  hapticOk: jest.fn(),
}));

beforeEach(() => {
  // nextTick and queueMicrotask stay real so that promises and async act can still settle while
  // the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.mocked(hapticTick).mockClear();
});
afterEach(() => jest.useRealTimers());

const ME = 'me';
/**
 * Moves the fake clock on inside act, so state changes set off by timers are rendered before the
 * next check.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const photo = (id: string, by: string | null = ME, cover = false): GridPhoto => ({ id, url: `https://x/${id}.jpg`, uploaded_by: by, is_cover: cover });
/**
 * Each queued photo carries an error text, but only a failed tile puts it in its label. The cast
 * lets a test pass the status as a plain string.
 */
const queued = (id: string, status: string, progress = 0): QueuedPhotoLike => ({ id, status: status as QueuedPhotoLike['status'], progress, localUri: `file:///${id}.jpg`, error: '네트워크 끊김' });

/**
 * By default a section may add and has room for 50, so a test has to lower the limit or turn
 * canAdd off to see the other cases.
 */
function section(key: string, photos: GridPhoto[], more: Partial<PhotoGridSection> = {}): PhotoGridSection {
  return { key, label: key === 'before' ? '작업 전' : key === 'after' ? '작업 후' : key, photos, queue: [], limit: 50, canAdd: true, onAdd: jest.fn(), ...more };
}

/**
 * The given props are spread last and win over the defaults. The default canDelete allows only
 * photos uploaded by ME.
 */
function sheet(props: Partial<PhotoGridSheetProps> = {}) {
  return (
    <PhotoGridSheet
      visible
      onClose={jest.fn()}
      insets={{ top: 0, bottom: 0, left: 0, right: 0 }}
      title="작업 전"
      sections={[section('before', [photo('a'), photo('b')])]}
      editing={false}
      onEditing={jest.fn()}
      selected={[]}
      onToggleSel={jest.fn()}
      canDelete={(p) => p.uploaded_by === ME}
      onOpenPhoto={jest.fn()}
      onDeleteOne={jest.fn()}
      onDeleteSelected={jest.fn()}
      onDeleteAll={jest.fn()}
      onRetry={jest.fn()}
      onDropFailed={jest.fn()}
      {...props}
    />
  );
}

describe('PhotoGridSheet', () => {
  // Two photos at a limit of 2 would read "2/2" in a section head, but heads appear only with
  // several sections. The footer button still calls onAdd, which is where the user is told of the
  // maximum.
  it('with one section: no head, no add tile, and "＋ 사진 추가" in the footer even at the limit', async () => {
    const onAdd = jest.fn();
    await render(sheet({ sections: [section('before', [photo('a'), photo('b')], { limit: 2, onAdd })] }));
    expect(screen.getByText('작업 전 · 2장')).toBeTruthy();
    expect(screen.queryByText('2/2')).toBeNull();
    expect(screen.queryByLabelText('작업 전 사진 추가')).toBeNull();
    await fireEvent.press(screen.getByText('＋ 사진 추가'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  // The first section is full at 2 of 2 and loses its tile. The other two have no limit, so both
  // heads read "0장", but only the one with canAdd false says "사진 없음".
  it('with several sections: heads, add tiles under the limit, and "사진 없음" only where nothing can be added', async () => {
    const onAdd = jest.fn();
    await render(
      sheet({
        title: '작업 사진',
        sections: [
          section('before', [photo('a'), photo('b')], { limit: 2 }),
          section('after', [], { onAdd, limit: null }),
          section('part', [], { canAdd: false, label: '부품', limit: null }),
        ],
      }),
    );
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(screen.getAllByText('0장')).toHaveLength(2);
    expect(screen.queryByLabelText('작업 전 사진 추가')).toBeNull();
    await fireEvent.press(screen.getByLabelText('작업 후 사진 추가'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('사진 없음')).toHaveLength(1);
    expect(screen.queryByText('＋ 사진 추가')).toBeNull();
  });

  // Edit mode hides the add tile, while the empty text goes by whether the section can take photos
  // at all, so neither is drawn.
  it('in edit mode an empty addable section among several shows neither an add tile nor "사진 없음"', async () => {
    await render(sheet({ editing: true, sections: [section('before', [photo('a')]), section('after', [])] }));
    expect(screen.queryByLabelText('작업 후 사진 추가')).toBeNull();
    expect(screen.queryByText('사진 없음')).toBeNull();
  });

  // A lone section has no add tile to fill the space, so it says it is empty even though it can
  // add.
  it('offers no edit toggle without photos', async () => {
    await render(sheet({ sections: [section('before', [])] }));
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.getByText('사진 없음')).toBeTruthy();
  });

  // Read only takes away editing and adding, not the actions on what is already there. The exact
  // list also proves that a long press does not fire the tap action as well.
  it('read only: no edit toggle and no adding, but opening, retrying, dropping and the cover hold still work', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const calls: string[] = [];
    await render(
      sheet({
        readOnly: true,
        sections: [section('before', [photo('a')], { queue: [queued('q1', 'failed')] }), section('after', [])],
        onOpenPhoto: (k, i) => calls.push(`open ${k} ${i}`),
        onRetry: (id) => calls.push(`retry ${id}`),
        onDropFailed: (id) => calls.push(`drop ${id}`),
        onCover: (p) => calls.push(`cover ${p.id}`),
        onEditing: () => calls.push('edit'),
      }),
    );
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.queryByLabelText('작업 후 사진 추가')).toBeNull();
    await user.press(screen.getByLabelText('작업 전 1번째 — 눌러서 크게 보기'));
    await user.longPress(screen.getByLabelText('작업 전 1번째 — 눌러서 크게 보기'), { duration: 450 });
    await user.press(screen.getByLabelText('올리기 실패 — 네트워크 끊김 · 눌러서 다시'));
    // The failed tile sets no delay of its own, so the hold has to outlast the 500 ms default of
    // Pressable; 450 ms, enough on a stored photo, would count as a tap here.
    await user.longPress(screen.getByLabelText('올리기 실패 — 네트워크 끊김 · 눌러서 다시'), { duration: 600 });
    expect(calls).toEqual(['open before 0', 'cover a', 'retry q1', 'drop q1']);
  });

  // The threshold is 420 ms, so 380 is still a tap and 450 is long. No onCover is passed, which is
  // what makes the long press lead to edit mode.
  it('a long press on another uploader’s photo switches to edit mode without selecting it', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onEditing = jest.fn();
    const onToggleSel = jest.fn();
    const view = await render(sheet({ sections: [section('before', [photo('a'), photo('b', 'other')])], onEditing, onToggleSel }));
    const theirs = () => screen.getByTestId('work.grid.photo.b');
    await user.longPress(theirs(), { duration: 380 });
    expect(onEditing).not.toHaveBeenCalled();
    await user.longPress(theirs(), { duration: 450 });
    expect(onEditing).toHaveBeenCalledWith(true);
    expect(onToggleSel).not.toHaveBeenCalled();
    await user.longPress(screen.getByTestId('work.grid.photo.a'), { duration: 450 });
    expect(onToggleSel).toHaveBeenCalledWith('a');

    // The earlier call for photo a is cleared, so the next check speaks only for the press on b in
    // edit mode.
    onToggleSel.mockClear();
    await view.rerender(sheet({ editing: true, sections: [section('before', [photo('a'), photo('b', 'other')])], onEditing, onToggleSel }));
    expect(screen.getByText(/본인 아님/)).toBeTruthy();
    await user.press(theirs());
    expect(onToggleSel).not.toHaveBeenCalled();
    expect(screen.getByLabelText('작업 전 2번째 — 본인 아님 · 삭제 불가')).toBeTruthy();
  });

  // The id "gone" has no photo in any section: the title counts 2 selected, the button offers 1,
  // and only photo a is handed over.
  it('counts every selected id in the title but deletes only the ones that still match a photo', async () => {
    const onDeleteSelected = jest.fn();
    await render(sheet({ editing: true, selected: ['a', 'gone'], onDeleteSelected }));
    expect(screen.getByText(' · 편집 · 2 선택')).toBeTruthy();
    await fireEvent.press(screen.getByText('선택 삭제 · 1'));
    expect(onDeleteSelected).toHaveBeenCalledWith([expect.objectContaining({ id: 'a' })]);
    expect(screen.getByLabelText('작업 전 1번째 — 눌러서 선택').props.accessibilityState).toMatchObject({ selected: true });
  });

  // 900 ms and 200 ms add up to more than a second, so the first check proves that letting go
  // cancels the hold. The second press starts from zero and confirms within 1050 ms, leaving out
  // b, which belongs to someone else.
  it('deletes all deletable photos after a full second’s hold, and nothing on a shorter one', async () => {
    const onDeleteAll = jest.fn();
    await render(sheet({ editing: true, sections: [section('before', [photo('a'), photo('b', 'other'), photo('c')])], onDeleteAll }));
    const hold = screen.getByTestId('work.grid.deleteAll');
    expect(screen.getByText('전체 삭제 · 2 (1초)')).toBeTruthy();
    await fireEvent(hold, 'pressIn');
    await later(900);
    await fireEvent(hold, 'pressOut');
    await later(200);
    expect(onDeleteAll).not.toHaveBeenCalled();
    await fireEvent(hold, 'pressIn');
    await later(1050);
    expect(onDeleteAll).toHaveBeenCalledTimes(1);
    expect(onDeleteAll.mock.calls[0][0].map((p: GridPhoto) => p.id)).toEqual(['a', 'c']);
  });

  // Selection is empty and no photo passes canDelete, so both delete buttons are disabled.
  it('shows 0 on a disabled hold button when none of the photos may go', async () => {
    await render(sheet({ editing: true, canDelete: () => false }));
    expect(screen.getByText('전체 삭제 · 0 (1초)')).toBeTruthy();
    expect(screen.getByTestId('work.grid.deleteAll').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('work.grid.deleteSelected').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Offline is set so that the waiting tile reads "대기" instead of dots, and a progress of 0.37
  // reads 37%. Comparing the full call list shows that f1 was not retried along with f2.
  it('a tap on a waiting or uploading tile does nothing; a failed one retries only itself', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onRetry = jest.fn();
    await render(
      sheet({
        offline: true,
        sections: [section('before', [], { queue: [queued('w', 'pending'), queued('u', 'uploading', 0.37), queued('f1', 'failed'), queued('f2', 'failed')] })],
        onRetry,
      }),
    );
    expect(screen.getByText('대기')).toBeTruthy();
    expect(screen.getByLabelText('올리는 중 37%')).toBeTruthy();
    await user.press(screen.getByTestId('work.grid.queued.w'));
    await user.press(screen.getByTestId('work.grid.queued.u'));
    expect(onRetry).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('work.grid.queued.f2'));
    expect(onRetry.mock.calls).toEqual([['f2']]);
  });

  // Photo a keeps its is_cover flag in the second render, yet one star remains because coverId
  // replaces the flag. The hint also contains a star, but a string query matches whole texts, so
  // it is not counted.
  it('marks the cover by coverId when given, else by is_cover', async () => {
    const view = await render(sheet({ sections: [section('before', [photo('a', ME, true), photo('b')])] }));
    expect(screen.getAllByText('★')).toHaveLength(1);
    await view.rerender(sheet({ coverId: 'b', onCover: jest.fn(), sections: [section('before', [photo('a', ME, true), photo('b')])] }));
    expect(screen.getAllByText('★')).toHaveLength(1);
    expect(screen.getByText('길게 눌러 ★대표 바꾸기')).toBeTruthy();
  });

  // The sections array is the same object in both renders, so the photos keep their identity and
  // the memoised tiles can skip. A tile that did not render again keeps its very props object,
  // which is what the comparison looks for.
  it('redraws only the tile whose selection changed', async () => {
    const sections = [section('before', [photo('a'), photo('b'), photo('c')]), section('after', [photo('d')], { queue: [queued('q', 'pending')] })];
    const onToggleSel = () => undefined;
    const images = () => screen.root?.queryAll((n) => n.type === 'Image') ?? [];
    const view = await render(sheet({ editing: true, sections, selected: [], onToggleSel }));
    const before = images().map((n) => n.props);
    await view.rerender(sheet({ editing: true, sections, selected: ['b'], onToggleSel }));
    const changed = images().filter((n, i) => n.props !== before[i]);
    expect(changed).toHaveLength(1);
    expect(changed[0]!.props.source).toEqual({ uri: 'https://x/b.jpg' });
  });
});
