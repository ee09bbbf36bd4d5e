/*
 * Renders the work detail screen from small owner snapshots and checks the text an owner would
 * read in each state of an order, from no active order to one held up for several reasons. A
 * shared setup records navigation calls and opened approval ids in arrays, which the cases read
 * after pressing a button. The last group skips rendering and checks how one item's photos are
 * laid out as tiles, written as short strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { groupPhotosByItem } from '../shell/ownerPhotos';
import { groupTiles } from './ItemPhotoGroups';
import OwnerWorkDetailScreen from './OwnerWorkDetailScreen';
import { ownerValue, WithOwner, type NavCall } from '../service/testing/ownerCtx';
import { orderRow, ownerData, partRow, photoRow, vehicleRow, workItemRow } from './testing/rows';

// The home screen's sync label drags the whole service part in; its clock is not under test here.
jest.mock('../shell/useSyncLabel', () => ({ useSyncLabel: () => '방금 갱신' }));

type Data = ReturnType<typeof ownerData>;

/**
 * Both returned arrays keep filling after the render, so compare them after the press under test.
 * A snapshot without vehicles passes null as the vehicle.
 */
async function setup(data: Data) {
  const calls: NavCall[] = [];
  const opened: string[] = [];
  await render(
    <WithOwner value={ownerValue({ data, calls })}>
      <OwnerWorkDetailScreen data={data} vehicle={data.vehicles[0] ?? null} status="online" onBack={jest.fn()} onOpenApproval={(id) => opened.push(id)} />
    </WithOwner>,
  );
  return { calls, opened };
}

/**
 * Created one hour before the start. Having started_at set moves the order past step 0.
 */
const started = { started_at: '2026-03-01T01:00:00Z', created_at: '2026-03-01T00:00:00Z' };

describe('OwnerWorkDetailScreen', () => {
  it('without an active order says so and asks the engineer without a quote', async () => {
    // The car is present and only its order is delivered, so this reaches the screen's idle view
    // and not the one for a missing car.
    const { calls } = await setup(ownerData({ vehicles: [vehicleRow()], orders: [orderRow({ delivered_at: '2026-01-01T00:00:00Z' })] }));
    expect(screen.getByText('정비 없음')).toBeTruthy();
    expect(screen.getByText('진행 중인 정비가 없어요')).toBeTruthy();
    expect(screen.queryByText('정비 단계')).toBeNull();
    expect(screen.queryByText('작업 사진 · 항목별')).toBeNull();
    await fireEvent.press(screen.getByText('엔지니어에게 문의'));
    // No label is passed along, because there is no order to ask about.
    expect(calls).toEqual([['chat']]);
  });

  // The sentence identifies the step: the five step titles are all on screen together, but only
  // the step under way shows its own sentence. The step name in each row just labels the case.
  it.each([
    ['not started', '접수 완료', {}, [], '정비가 시작되면 진행 상황이 여기에 실시간으로 표시돼요'],
    ['started without items', '정비 작업', started, [], '지금 정비가 진행되고 있어요'],
    ['every item ticked', '품질 확인', started, [workItemRow({ done: true, done_at: '2026-03-01T02:00:00Z' })], '작업 결과를 꼼꼼히 확인하고 있어요'],
  ])('%s: the current step is %s', async (_name, _step, over, items, sentence) => {
    await setup(ownerData({ vehicles: [vehicleRow()], orders: [orderRow(over)], items }));
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  it('a pending approval and a pause both alert, approval first, and the approval speaks for the step', async () => {
    // The part's day is this year's, so it reads without its year.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-02T03:00:00Z'));
    // Approval, pause and awaited part are all present at once, so the case covers the separate
    // alerts as well as which of them supplies the step's sentence.
    const data = ownerData({
      vehicles: [vehicleRow()],
      orders: [orderRow({ ...started, paused: true, pause_reason: '부품 확인 · 현장 일시중지' })],
      approvals: [{ id: 'a1', order_id: 'o1', status: 'pending', title: '냉각수 호스 교체', grand_total: 187_000, created_at: '2026-03-01T02:00:00Z' } as never],
      orderParts: [partRow({ status: 'waiting', eta: '2026-03-04' })],
    });
    const { opened, calls } = await setup(data);
    expect(screen.getByText('추가 정비 승인 대기 · 냉각수 호스 교체 187,000원')).toBeTruthy();
    // Only the part of the stored reason before the middle dot reaches the owner.
    expect(screen.getByText('잠시 멈춰 있어요 · 부품 확인')).toBeTruthy();
    expect(screen.getByText('부품 도착 대기 · 3월 4일 도착 예정')).toBeTruthy();
    now.mockRestore();
    // The order is at step 2, whose usual sentence gives way to the blocker's; approval is chosen
    // ahead of the pause and the part.
    expect(screen.getByText('승인해 주시면 바로 작업을 이어가요.')).toBeTruthy();
    await fireEvent.press(screen.getByText('승인하기 ›'));
    expect(opened).toEqual(['a1']);
    await fireEvent.press(screen.getByText('엔지니어에게 문의'));
    expect(calls).toEqual([['chat', { label: '정비 현황 · 브레이크 패드 교체' }]]);
  });

  it('shows the photos of the order by item', async () => {
    const data = ownerData({
      vehicles: [vehicleRow()],
      orders: [orderRow(started)],
      items: [workItemRow({ id: 'w1', title: '패드 교체' })],
      photos: [photoRow({ id: 'a', item_id: 'w1', kind: 'before' }), photoRow({ id: 'b', item_id: 'w1', kind: 'after' })],
    });
    await setup(data);
    // Counts photos and not groups: both belong to the one item w1.
    expect(screen.getByText('2장')).toBeTruthy();
    expect(screen.getByLabelText('패드 교체 작업 전 크게 보기')).toBeTruthy();
    expect(screen.getByLabelText('패드 교체 작업 후 크게 보기')).toBeTruthy();
  });
});

describe('photo tiles', () => {
  // An empty item list is passed, so the photos are grouped without any matching work item, and
  // only the first group is examined.
  const tiles = (photos: ReturnType<typeof photoRow>[]) => {
    const [group] = groupPhotosByItem(photos, []);
    // A photo reads id:tag, with +n when it stands for n more that are not shown. A placeholder
    // reads empty:kind, and a filler reads blank.
    return groupTiles(group!).map((t) => (t.type === 'photo' ? `${t.photo.id}:${t.tag}${t.more ? `+${t.more}` : ''}` : t.type === 'empty' ? `empty:${t.kind}` : 'blank'));
  };
  const at = (n: number) => `2026-03-01T0${n}:00:00Z`;

  // Each case expects exactly three tiles. Three befores give b1, a gap for the missing after,
  // then b2 with +1 for b3. Part photos alone leave no before or after gap, just a blank to fill
  // the row.
  it.each([
    ['three befores', [photoRow({ id: 'b1', created_at: at(1) }), photoRow({ id: 'b2', created_at: at(2) }), photoRow({ id: 'b3', created_at: at(3) })], ['b1:전', 'empty:after', 'b2:전+1']],
    ['only part photos', [photoRow({ id: 'p1', kind: 'part' }), photoRow({ id: 'p2', kind: 'part' })], ['p1:부품', 'p2:부품', 'blank']],
    ['before, after, others', [photoRow({ id: 'a', kind: 'after' }), photoRow({ id: 'b' }), photoRow({ id: 'd', kind: 'detail' }), photoRow({ id: 'e', kind: 'odd' })], ['b:전', 'a:후', 'd:디테일+1']],
  ])('%s', (_name, photos, out) => {
    expect(tiles(photos)).toEqual(out);
  });
});
