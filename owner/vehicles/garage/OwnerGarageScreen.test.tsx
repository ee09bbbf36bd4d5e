/*
 * Drives the garage screen the way an owner would, pressing and typing on the rendered tree, with
 * the backend calls beneath it replaced. A test picks a call's result through mockAnswers, mounts
 * the screen inside an owner context, acts, and then checks the drawn text, the entries in
 * mockCalls and the mocked toast, result and confirm functions. Answers are read when a call is
 * made, so a test may change one between two presses. Those used while the screen mounts, such as
 * claims, registry and lookupOn, must be set before mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

/**
 * One entry per recorded call, the call's name first and its arguments after it. Only markSold,
 * duplicate, insert, claim and verify are recorded, so an empty list says nothing about the claim
 * list or the registry having been read.
 */
const mockCalls: unknown[][] = [];
/**
 * The mock prefix is what lets the hoisted jest.mock factories refer to this object. markSold and
 * verify also take a promise, which lets a test hold the call open and look at the screen while it
 * runs.
 */
const mockAnswers = {
  markSold: true as boolean | Promise<boolean>,
  soldFailure: { kind: 'server', status: 500, serverText: null } as unknown,
  claims: [] as unknown,
  duplicate: null as { mine: boolean } | null,
  insert: 'ok' as 'ok' | 'held' | 'failed',
  claim: { failed: false, ok: true, claimId: 'k1' } as unknown,
  verify: false as boolean | Promise<boolean>,
  registry: {} as Record<string, unknown>,
  lookupOn: false,
};

// Jest lifts this above the imports, so the factory may only touch the mock state inside functions
// that run later, not while the module is being built.
jest.mock('./garageCalls', () => ({
  readRegistry: async () => mockAnswers.registry,
  markSoldCall: (id: string, sold: boolean) => {
    mockCalls.push(['markSold', id, sold]);
    // Promise.resolve accepts a plain boolean and a pending promise alike. The failure is picked
    // only once that has settled, and only for a false answer.
    return Promise.resolve(mockAnswers.markSold).then((ok) => (ok ? { ok: true } : { ok: false, failure: mockAnswers.soldFailure }));
  },
  loadClaimsCall: async () => mockAnswers.claims,
  findDuplicate: async (plate: string) => {
    mockCalls.push(['duplicate', plate]);
    return mockAnswers.duplicate;
  },
  insertVehicle: async (row: unknown) => {
    mockCalls.push(['insert', row]);
    // Three outcomes: 'ok' stores the row, 'held' is the 409 conflict for a plate already
    // registered, and 'failed' reads as no connection.
    const answer = mockAnswers.insert;
    if (answer === 'ok') return { ok: true };
    return { ok: false, failure: answer === 'held' ? { kind: 'conflict', status: 409, serverText: null, detail: 'duplicate' } : { kind: 'offline', status: 0, serverText: null } };
  },
  claimVehicleCall: async (...a: unknown[]) => {
    // The arguments are spread flat, so an entry reads claim, plate, name, phone.
    mockCalls.push(['claim', ...a]);
    return mockAnswers.claim;
  },
  cancelClaimCall: async () => ({ ok: true }),
  verifyClaimCall: (token: unknown, body: unknown) => {
    mockCalls.push(['verify', token, body]);
    return Promise.resolve(mockAnswers.verify);
  },
}));
jest.mock('../../../backend/intakeClient', () => ({
  ...jest.requireActual('../../../backend/intakeClient'),
  // Asked once in the screen's mount effect. It is off unless a test turns it on, and then the
  // lookup button appears only after this promise settles, hence the findByText in those tests.
  fetchIntakeEnabled: async () => mockAnswers.lookupOn,
}));
// The register's answer stands in for the lookup block: one press confirms its card.
jest.mock('../../../intake/VehicleIntakeBlock', () => {
  // Required inside the factory because a hoisted factory may not use names imported outside it.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The card's reading of 42,000 km is the base for the mileage tests below, both for the value
    // filled in and for the distance from a typed one.
    default: ({ onConfirm }: { onConfirm: (card: unknown) => void }) => (
      <Pressable onPress={() => onConfirm({ plate: '56다7777', brand: 'mercedes-benz', modelName: 'E 300', registryMileageKm: 42_000 })}>
        <Text>조회 확인</Text>
      </Pressable>
    ),
  };
});
jest.mock('../../../backend/useAccessToken', () => ({ useAccessToken: () => 'tok' }));
// appConfirm resolves to false, the owner declining. Every question put in these tests therefore
// ends with nothing sent and the sheet still open.
jest.mock('../../../ui/feedback/feedbackStore', () => ({
  ...jest.requireActual('../../../ui/feedback/feedbackStore'),
  appToast: jest.fn(),
  appResult: jest.fn(),
  appConfirm: jest.fn(async () => false),
}));

/**
 * require runs in its place, after mockCalls and mockAnswers are initialised. An import would be
 * lifted above them and load the screen first.
 */
const { OwnerGarageScreen } = require('./OwnerGarageScreen') as typeof import('./OwnerGarageScreen');
const { ownerValue, WithOwner } = require('../../service/testing/ownerCtx') as typeof import('../../service/testing/ownerCtx');
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');
const { appToast, appResult, appConfirm } = require('../../../ui/feedback/feedbackStore') as { appToast: jest.Mock; appResult: jest.Mock; appConfirm: jest.Mock };

/**
 * The id matches customer_id on the cars below, without which the screen would filter them out.
 * The name and phone are what a personal claim sends.
 */
const CUSTOMER = { id: 'c1', name: '김민준', phone_normalized: '01012345678' };
/**
 * The creation day comes from what follows the first letter of the id: v1 gives 2025-01-01 and v2
 * gives 2025-01-02. Ids must stay one letter and one digit from 1 to 9, or the stamp stops being a
 * date.
 */
const car = (id: string, plate: string, over: object = {}) => ({
  id,
  customer_id: 'c1',
  plate_no: plate,
  brand: 'mercedes-benz',
  model_class: 'E-Class',
  model_name: 'E 300',
  model_year: 2022,
  fuel: 'gasoline',
  mileage_km: 42100,
  sold_at: null,
  created_at: `2025-01-0${id.slice(1)}T00:00:00Z`,
  ...over,
});
/**
 * One car in use and one sold, so both parts of the garage are drawn. Tests count on v2's plate
 * being held by this owner already.
 */
const CARS = [car('v1', '12가3456'), car('v2', '34나5678', { sold_at: '2026-01-10T00:00:00Z' })];

/**
 * The same data goes to the context and to the prop. Extra props are spread last and so override
 * the defaults. The refetch mock is returned for checking, but it changes no data: the cards look
 * the same after a successful write.
 */
async function mount(props: object = {}) {
  const data = { ...emptyOwnerData(), vehicles: CARS } as never;
  const refetch = jest.fn(async () => undefined);
  await render(
    <WithOwner value={ownerValue({ data, customer: CUSTOMER as never })}>
      <OwnerGarageScreen data={data} customer={CUSTOMER as never} onBack={jest.fn()} onOpenDetail={jest.fn()} refetch={refetch} {...props} />
    </WithOwner>,
  );
  return refetch;
}

beforeEach(() => {
  // Emptied in place, because the mocked calls hold on to this very array.
  mockCalls.length = 0;
  mockAnswers.markSold = true;
  // The plate belongs to neither car, so the claim gets a card of its own in the garage.
  mockAnswers.claims = [{ id: 'k1', plate_no: '44자8899', status: 'pending', created_at: '2026-01-01T00:00:00Z' }];
  mockAnswers.duplicate = null;
  mockAnswers.insert = 'ok';
  mockAnswers.verify = false;
  mockAnswers.registry = {};
  mockAnswers.lookupOn = false;
  appToast.mockClear();
  appResult.mockClear();
  appConfirm.mockClear();
});

it('lists active cars, a pending claim of a plate not held, and the sold cars folded', async () => {
  await mount();
  expect(screen.getByText('12가 3456')).toBeTruthy();
  expect(screen.getByText('44자 8899 · 연결 확인 중')).toBeTruthy();
  expect(screen.getByText('매각한 차량 1대')).toBeTruthy();
  // Folded means not drawn at all, so the plate is absent from the tree until the section is
  // opened.
  expect(screen.queryByText('34나 5678')).toBeNull();
  await fireEvent.press(screen.getByText('펼치기 ▾'));
  expect(screen.getByText('34나 5678')).toBeTruthy();
  expect(screen.getByText('정비 이력은 그대로 남아 있어요. 눌러서 지난 정비를 보실 수 있어요.')).toBeTruthy();
});

it.each([
  ['the first read', false],
  ['a reload from the claim screen', true],
])('says so when %s of the claims cannot be read, keeping a waiting claim read before', async (_case, readBefore) => {
  const unreadable = { kind: 'unreadable', status: 200, serverText: null };
  // Set before mount, so the very first read fails and there is no earlier list to fall back on.
  if (!readBefore) mockAnswers.claims = unreadable as never;
  await mount();
  if (readBefore) {
    // Changed after mount: the first read has succeeded, and opening the claim screen starts the
    // reload that fails.
    mockAnswers.claims = unreadable as never;
    await fireEvent.press(screen.getByTestId('garage.claimLink'));
    expect(screen.getByText('요청 목록을 불러오지 못했어요 · 응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요')).toBeTruthy();
  }
  expect(screen.queryAllByText('44자 8899 · 연결 확인 중')).toHaveLength(readBefore ? 1 : 0);
  // The card's texts are joined without a separator, and the retry button's label follows them, so
  // only a part of the content is matched.
  expect(screen.getByTestId('garage.claims.failed')).toHaveTextContent('연결 요청을 불러오지 못했어요응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요', { exact: false });
});

it('marks sold once while the call runs, then undoes through the toast', async () => {
  let finish: (ok: boolean) => void = () => undefined;
  // The promise's executor runs at once, so finish is the real resolver before the screen mounts.
  // The call then stays open until the test ends it.
  mockAnswers.markSold = new Promise<boolean>((r) => (finish = r));
  const refetch = await mount();
  // A long press on the card is one of two ways to the sale sheet; the failure test below takes
  // the menu button instead.
  await fireEvent(screen.getByLabelText(/^12가3456 .*차량 상세 보기$/), 'longPress');
  await fireEvent.press(screen.getByText('매각·양도했어요'));
  // The second press falls while the first call is still open and must be dropped, which the
  // single recorded markSold entry below proves.
  await fireEvent.press(screen.getByText('매각·양도했어요'));
  await act(async () => finish(true));
  expect(mockCalls.filter((c) => c[0] === 'markSold')).toEqual([['markSold', 'v1', true]]);
  expect(refetch).toHaveBeenCalled();
  const [text, options] = appToast.mock.calls[0] as [string, { undo: () => void }];
  expect(text).toBe('12가3456 매각 표시 · 차고에서 숨김');
  mockAnswers.markSold = true;
  // The undo handler returns nothing to wait for, so act gives the second call and its toast time
  // to finish.
  await act(async () => options.undo());
  expect(mockCalls.filter((c) => c[0] === 'markSold').at(-1)).toEqual(['markSold', 'v1', false]);
  expect(appToast).toHaveBeenLastCalledWith('12가3456 다시 내 차고로', { tone: 'ok' });
});

// Three kinds of failure, three sources for the text: a general sentence with advice to retry, a
// fixed sentence for a missing right, and the server's own words when it refused with a reason.
it.each([
  ['a server fault', { kind: 'server', status: 500, serverText: null }, '매각 표시를 하지 못했어요 — 잠시 후 다시 시도해 주세요'],
  ['a refused right', { kind: 'forbidden', status: 403, serverText: null, code: '42501' }, '이 계정으로는 할 수 없는 일이에요'],
  ['a refusal in the server\'s words', { kind: 'refused', status: 400, serverText: '이미 다른 분께 넘긴 차량이에요', code: 'P0001' }, '이미 다른 분께 넘긴 차량이에요'],
])('reports a sold mark failed by %s, with a retry only where one may pass, and keeps the sheet open', async (_case, failure, text) => {
  mockAnswers.markSold = false;
  mockAnswers.soldFailure = failure;
  await mount();
  await fireEvent.press(screen.getByLabelText('12가3456 차량 메뉴'));
  await fireEvent.press(screen.getByText('매각·양도했어요'));
  expect(appToast).toHaveBeenCalledWith(text, { tone: 'err' });
  // The sheet's title is still drawn, as the sale target is cleared only after a successful call.
  expect(screen.getByText('차량 매각·양도')).toBeTruthy();
});

describe('add-vehicle sheet', () => {
  it('checks the fields before sending anything', async () => {
    await mount({ start: 'add' });
    await fireEvent.press(screen.getByTestId('garage.add.submit'));
    expect(screen.getByText('차량번호를 입력해 주세요')).toBeTruthy();
    // This is the plate of the sold car v2, typed with a space although it is stored without one.
    // The match must survive that and point to the sold section rather than report an ordinary
    // duplicate.
    await fireEvent.changeText(screen.getByTestId('garage.add.plate'), '34나 5678');
    await fireEvent.changeText(screen.getByTestId('garage.add.model'), 'glc300');
    await fireEvent.press(screen.getByTestId('garage.add.submit'));
    expect(screen.getByText(/「매각한 차량」에서 되돌릴 수 있어요/)).toBeTruthy();
    // Not even the duplicate lookup was asked: the owner's own cars are compared on the device.
    expect(mockCalls).toEqual([]);
  });

  it('refuses a mileage beyond any odometer before sending anything', async () => {
    await mount({ start: 'add' });
    await fireEvent.changeText(screen.getByTestId('garage.add.plate'), '56다 7777');
    await fireEvent.changeText(screen.getByTestId('garage.add.model'), 'e 220 d');
    // Above the upper bound of 2,000,000 km named in the message, with the commas taken as
    // grouping and not as an error.
    await fireEvent.changeText(screen.getByTestId('garage.add.mileage'), '9,999,999');
    await fireEvent.press(screen.getByTestId('garage.add.submit'));
    expect(screen.getByText('주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).')).toBeTruthy();
    expect(mockCalls).toEqual([]);
  });

  // The mileage lies below the sheet's fold on a phone; a refused field is scrolled up with its message.
  it.each([
    ['brings the plate into view', {}, { y: 32, animated: true }],
    ['brings the mileage into view', { plate: '56다 7777', model: 'e 220 d', mileage: '9,999,999' }, { y: 592, animated: true }],
    ['leaves the scroll alone for a car already in the garage', { plate: '34나 5678', model: 'glc300' }, null],
  ])('%s on a refused save, keeping what was typed', async (_name, entered: Record<string, string>, scrolled) => {
    // Spied on the prototype because the sheet creates its own ScrollView, which the test cannot
    // reach. The empty implementation keeps the real scroll from running.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo').mockImplementation(() => undefined);
    try {
      await mount({ start: 'add' });
      // The field's place in the sheet's body is its nearest ancestor that listens for layout.
      const placeField = async (testID: string, y: number) => {
        let el = screen.getByTestId(testID);
        // Nothing is measured in a test renderer, so the layout event is fired by hand on the
        // ancestor found here. Without it the sheet would know no position to scroll to.
        while (!el.props.onLayout && el.parent) el = el.parent;
        await fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y, width: 350, height: 80 } } });
      };
      await placeField('garage.add.plate', 40);
      await placeField('garage.add.mileage', 600);
      for (const [key, text] of Object.entries(entered)) await fireEvent.changeText(screen.getByTestId(`garage.add.${key}`), text);
      await fireEvent.press(screen.getByTestId('garage.add.submit'));
      // The whole call list is compared, so a second scroll or one to another field fails too.
      expect(scrollTo.mock.calls).toEqual(scrolled ? [[scrolled]] : []);
      for (const [key, text] of Object.entries(entered)) expect(screen.getByTestId(`garage.add.${key}`).props.value).toBe(text);
    } finally {
      // Put back even when an expectation throws, or the later tests would run with a ScrollView
      // that cannot scroll.
      scrollTo.mockRestore();
    }
  });

  // The particle follows the last name filled in, whose last sound is known.
  it.each([
    [{}, '차량번호 · 모델명 · 주행거리를 불러왔어요.'],
    [{ mileage: '42000' }, '차량번호 · 모델명을 불러왔어요.'],
  ])('notes the values a lookup filled in, typed %p: %p', async (typed, note) => {
    // The mileage typed by the owner in the second case is not overwritten, so the note leaves it
    // out.
    mockAnswers.lookupOn = true;
    await mount({ start: 'add' });
    for (const [key, text] of Object.entries(typed)) await fireEvent.changeText(screen.getByTestId(`garage.add.${key}`), text);
    await fireEvent.press(await screen.findByText('조회 확인'));
    expect(screen.getByText(new RegExp(`^${note} 다른 값이면`))).toBeTruthy();
  });

  it('puts a mileage far from the register’s reading to the owner before storing it', async () => {
    mockAnswers.lookupOn = true;
    await mount({ start: 'add' });
    await fireEvent.press(await screen.findByText('조회 확인'));
    // Within the allowed range, so the field check passes and the comparison decides: 1,500,000
    // less the card's 42,000 gives the 1,458,000 km in the question.
    await fireEvent.changeText(screen.getByTestId('garage.add.mileage'), '1,500,000');
    await fireEvent.press(screen.getByTestId('garage.add.submit'));
    expect(appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '주행거리 확인', body: expect.stringMatching(/^등록원부의 검사 시 주행거리보다 1,458,000km 늘었습니다/) }));
    expect(mockCalls).toEqual([]);
  });

  it('asks before the close icon throws typed values away, and keeps them when the owner stays', async () => {
    await mount({ start: 'add' });
    // With nothing typed the sheet closes unasked. The second mount starts afresh and screen then
    // points to that newer tree.
    await fireEvent.press(screen.getByLabelText('입력 지우고 닫기'));
    await waitFor(() => expect(screen.queryByTestId('garage.add.plate')).toBeNull());
    expect(appConfirm).not.toHaveBeenCalled();
    await mount({ start: 'add' });
    await fireEvent.changeText(screen.getByTestId('garage.add.mileage'), '42000');
    await fireEvent.press(screen.getByLabelText('입력 지우고 닫기'));
    expect(appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '입력한 차량 정보를 지울까요?' }));
    // The value is still there, shown with its grouping comma: 42000 was typed and 42,000 is
    // displayed.
    expect(screen.getByTestId('garage.add.mileage').props.value).toBe('42,000');
  });

  it('inserts, toasts and closes; a refusal for a held plate offers the claim screen with the plate', async () => {
    jest.useFakeTimers();
    try {
      // The duplicate lookup answers null here, so the conflict shows up only when the insert
      // itself is refused.
      mockAnswers.insert = 'held';
      await mount({ start: 'add' });
      await fireEvent.changeText(screen.getByTestId('garage.add.plate'), '11바 2233');
      await fireEvent.changeText(screen.getByTestId('garage.add.model'), 'c200');
      await fireEvent.press(screen.getByTestId('garage.add.submit'));
      expect(screen.getByText(/이미 정비소에 등록된 차예요/)).toBeTruthy();
      expect(screen.getByTestId('garage.add.plate').props.value).toBe('11바 2233');
      await fireEvent.press(screen.getByText('내 차 연결로'));
      await act(async () => {
        // The claim screen is looked for only after 420 ms of fake time, as the sheet hands over
        // to it with a delay. The plate arrives there without its space.
        jest.advanceTimersByTime(420);
      });
      expect(screen.getByTestId('claim.plate').props.value).toBe('11바2233');
      mockAnswers.insert = 'ok';
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores a new car and waits for its card', async () => {
    await mount({ start: 'add' });
    await fireEvent.changeText(screen.getByTestId('garage.add.plate'), '56다 7777');
    await fireEvent.changeText(screen.getByTestId('garage.add.model'), 'e 220 d');
    // A misplaced comma is dropped rather than refused: 42,0001 becomes 420001, which is in range.
    await fireEvent.changeText(screen.getByTestId('garage.add.mileage'), '42,0001');
    await fireEvent.press(screen.getByTestId('garage.add.submit'));
    const insert = mockCalls.find((c) => c[0] === 'insert')?.[1];
    expect(insert).toMatchObject({ plate_no: '56다7777', model_name: 'E 220 D', mileage_km: 420001, model_class: '미분류' });
    // toMatchObject ignores extra keys, so the absence of a fuel nobody chose has to be checked
    // separately.
    expect(insert).not.toHaveProperty('fuel');
    expect(appToast).toHaveBeenCalledWith('56다7777 등록했어요 · 정비소에서도 바로 확인할 수 있어요', { tone: 'ok' });
  });
});

describe('claim screen', () => {
  // Only the plate is typed. The name and phone in the recorded claim come from the customer row.
  async function manualClaim() {
    await mount({ start: 'claim' });
    await fireEvent.changeText(screen.getByTestId('claim.plate'), '65하 1650');
    await fireEvent.press(screen.getByTestId('claim.submit'));
  }

  it('sends a manual personal claim, verifies it without a lookup id and ends as a sent request', async () => {
    await manualClaim();
    // The duplicate lookup is filtered out so that the order of the other two is what counts: the
    // claim first, then its verification with the id the claim returned.
    expect(mockCalls.filter((c) => c[0] !== 'duplicate')).toEqual([
      ['claim', '65하 1650', '김민준', '01012345678'],
      ['verify', 'tok', { claim_id: 'k1' }],
    ]);
    expect(appResult).toHaveBeenCalledWith(expect.objectContaining({ title: '연결 요청을 보냈어요', body: '정비소가 확인하면 알림으로 알려드려요.' }));
  });

  it('ends an unanswered verification after 120 s as a sent request, never as linked', async () => {
    jest.useFakeTimers();
    try {
      // A promise that does not settle leaves the time limit as the only way for the flow to end.
      // The fake clock must be running before the submit, or that timer would be a real one.
      mockAnswers.verify = new Promise<boolean>(() => undefined);
      await manualClaim();
      expect(appResult).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      expect(appResult).toHaveBeenCalledTimes(1);
      expect(appResult.mock.calls[0]![0]).toMatchObject({ title: '연결 요청을 보냈어요' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows an approved claim with its plate and keeps the fields of a refused one', async () => {
    mockAnswers.verify = true;
    await manualClaim();
    expect(appResult.mock.calls[0]![0]).toMatchObject({ title: '65하 1650 연결했어요', primary: { label: '차고에서 보기' } });

    // Here the call went through and the server said no, unlike failed: true below. The message is
    // shown without its closing full stop.
    mockAnswers.claim = { failed: false, ok: false, error: '이미 내 차고에 있는 차예요.' };
    await fireEvent.changeText(screen.getByTestId('claim.plate'), '12가3456');
    await fireEvent.press(screen.getByTestId('claim.submit'));
    expect(screen.getByTestId('claim.error').props.children).toBe('이미 내 차고에 있는 차예요');
    expect(screen.getByTestId('claim.plate').props.value).toBe('12가3456');
    mockAnswers.claim = { failed: false, ok: true, claimId: 'k1' };
  });

  // A call that failed reads by what happened, not always as the connection.
  it.each([
    ['no connection', { kind: 'offline', status: 0, serverText: null }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['an expired login', { kind: 'unauthorized', status: 401, serverText: null, code: 'PGRST301' }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a refusal in the server\'s words', { kind: 'refused', status: 400, serverText: '하루에 5번까지 요청할 수 있어요', code: 'P0001' }, '하루에 5번까지 요청할 수 있어요'],
    ['a server fault', { kind: 'server', status: 500, serverText: null, code: 'XX000' }, '연결 요청을 보내지 못했어요 — 잠시 후 다시 시도해 주세요. 계속 안 되면 정비소에 전화로 말씀해 주세요'],
  ])('says why a claim was not sent after %s and keeps the plate', async (_case, failure, text) => {
    mockAnswers.claim = { failed: true, failure };
    try {
      await manualClaim();
      expect(screen.getByTestId('claim.error').props.children).toBe(text);
      expect(screen.getByTestId('claim.plate').props.value).toBe('65하 1650');
    } finally {
      // beforeEach does not reset claim, so a test that changes it has to put the good answer
      // back.
      mockAnswers.claim = { failed: false, ok: true, claimId: 'k1' };
    }
  });
});

it('opens a card’s registry extract with every section closed', async () => {
  mockAnswers.registry = {
    v1: { vehicle_id: 'v1', fetched_at: '2025-01-01T00:00:00Z', owner_name: '최지아', car_name: 'E 300', model_year: 2022, first_reg_date: '2022-03-15', inspection_until: '2027-03-14' },
  };
  await mount();
  await fireEvent.press(await screen.findByText(/^자동차등록원부 모두 보기 · \d+항목 ▾$/));
  const sections = screen.getAllByTestId(/^registry\.section\./);
  // Guards the next check, which would hold for an empty list as well.
  expect(sections.length).toBeGreaterThan(0);
  expect(sections.map((s) => s.props.accessibilityState?.expanded)).toEqual(sections.map(() => false));
  expect(screen.queryAllByTestId(/^registry\.row\./)).toHaveLength(0);
});
