/*
 * Exercises the car registration screen from the outside: fields are typed into and pressed by
 * test id, and the checks read what the screen shows and which requests left it. HTTP goes through
 * a fake fetch whose answers come from `web`, while the two cameras and the quick order sheet are
 * mocks that render nothing and only record their props, so a test calls a callback such as
 * `onScan` itself. The variables `enabled`, `checkAnswer` and `registerAnswer` steer those answers
 * and are reset before each test. A test that needs another answer to the lookup check from the
 * start must set it before `mount`, because `mount` sends that check and waits for the form that
 * fits it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getFeedbackState, settleConfirm } from '../../ui/feedback/feedbackStore';
import { ScreenFrameContext, type ScreenFrame } from '../../ui/frames/frameContext';
import { liveData, profile } from '../__tests__/boardRows';
import { installFakeFetch, type FakeAnswer, type FakeNet, type FakeRequest } from './__tests__/fakeFetch';
import type { QuickOrderSheetProps } from './QuickOrderSheet';

// A fixed token takes the place of a login; the registration test later expects it in the header
// as "Bearer tok".
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
type ScanProps = { onScan: (code: string) => void; onClose: () => void; title?: string; barcodeTypes?: readonly string[]; showLastCode?: boolean };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the name starts with `mock`, so these prefixes must stay.
 */
const mockScanner = jest.fn<null, [ScanProps]>(() => null);
jest.mock('../../media/BarcodeScanModal', () => ({
  VIN_BARCODE_TYPES: ['code39', 'code128', 'datamatrix', 'qr'],
  // The wrapper looks `mockScanner` up when the modal renders, not when the factory runs, so the
  // constant is set by then. Each render adds its props to `mock.calls`, and the last entry holds
  // the callbacks now in force.
  BarcodeScanModal: (p: ScanProps) => mockScanner(p),
}));
type PlateProps = { onPick: (plate: string) => void; onClose: () => void };
const mockPlateCam = jest.fn<null, [PlateProps]>(() => null);
jest.mock('../../media/PlateCaptureModal', () => ({ PlateCaptureModal: (p: PlateProps) => mockPlateCam(p) }));
const mockSheet = jest.fn<null, [QuickOrderSheetProps]>(() => null);
// `__esModule` is needed for a default export: without it the import helper could take the whole
// object for the component.
jest.mock('./QuickOrderSheet', () => ({ __esModule: true, default: (p: QuickOrderSheetProps) => mockSheet(p) }));

/**
 * A `require` stays where it is written, whereas an import would be lifted to the top. The screen
 * therefore loads after the mock functions above have been created.
 */
const VehicleAddScreen = (require('./VehicleAddScreen') as typeof import('./VehicleAddScreen')).default;

const VIN = 'W1KLF4HB5PA123457';
/**
 * The card the fake lookup returns. The lookup tests compare the form with its values, for example
 * mileage 23800 with the shown text "23,800".
 */
const CARD = {
  plate: '123가4567',
  title: '2023 E 300 4MATIC',
  subtitle: 'M254',
  brand: 'mercedes-benz',
  brandLabel: '벤츠',
  modelName: 'E 300 4MATIC',
  modelClass: 'E-Class',
  modelYear: 2023,
  vin: VIN,
  ownerName: '정하늘',
  registryMileageKm: 23800,
  inspectionUntil: '2027-01-09',
  inspectionDday: 300,
  color: '옵시디안 블랙',
};

let net: FakeNet;
/**
 * Read when a request arrives, not when the fake is installed, so a change in the middle of a test
 * counts from the next request on.
 */
let enabled: boolean;
/** What the lookup check answers instead of the setting: no connection, a server fault. */
let checkAnswer: FakeAnswer | null;
let registerAnswer: FakeAnswer;

/**
 * Routes by path and method. The GET is the check whether lookups are on, and the POST on the same
 * path is the lookup itself, which matches under the id "l1" whatever plate was sent. That id is
 * what later registrations are expected to carry.
 */
function web(req: FakeRequest): FakeAnswer | undefined {
  if (req.url.pathname === '/api/vehicle-intake') {
    // `checkAnswer` wins over the setting, so `enabled` may stay true in a test where the check
    // fails.
    if (req.method === 'GET') return checkAnswer ?? { body: { enabled } };
    return { body: { status: 'match', charged: true, reused: false, lookupId: 'l1', card: CARD, message: '', elapsedMs: 5 } };
  }
  if (req.url.pathname === '/api/register-vehicle') return registerAnswer;
  return undefined;
}

const advisor = profile({ id: 'me', job: 'advisor' });
/**
 * One frame serves all tests. `setBlock` is the part that is checked; it shows that a running
 * lookup holds the screen open.
 */
const frame = { leave: () => undefined, addGuard: () => () => undefined, setBlock: jest.fn() } satisfies ScreenFrame;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so the mocks still
  // return null and the token is still handed out. Without it `mock.calls.at(-1)` and the busy
  // reports could come from an earlier test.
  jest.clearAllMocks();
  enabled = true;
  checkAnswer = null;
  registerAnswer = { body: { ok: true, vehicle_id: 'v9', owner_login: { is_new: true } } };
  net = installFakeFetch(web);
});
// `net` is read when the hook runs, so a test that installs its own fake must assign it to `net`
// to have it undone here.
afterEach(() => net.restore());

/**
 * Renders the screen as an advisor who may create orders. `props` is spread last, so an explicit
 * undefined takes a default away, which is how the marketing shell is set up.
 */
async function mount(props: Partial<import('./VehicleAddScreen').VehicleAddScreenProps> = {}) {
  const onOpenOrder = jest.fn();
  const onBusyChange = jest.fn();
  const view = await render(
    <ScreenFrameContext.Provider value={frame}>
      <VehicleAddScreen me={advisor} data={liveData({ partPackageItems: [] })} onOpenOrder={onOpenOrder} onBusyChange={onBusyChange} {...props} />
    </ScreenFrameContext.Provider>,
  );
  // The two ids mark the two outcomes of the check: the lookup block when lookups are on, the
  // plate field by hand when they are off or the check failed. Waiting for one of them gets past
  // the placeholder state before a test types.
  await screen.findByTestId(enabled && !checkAnswer ? 'intake.block' : 'vehicleadd.plate');
  return { onOpenOrder, onBusyChange, view };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the value the screen hands to the field, so it shows what the form holds after its own
 * clean-up, not the raw text that was typed.
 */
const valueOf = (id: string) => screen.getByTestId(id).props.value as string;

/**
 * Fills the required fields other than the plate, which sits under a different id depending on
 * whether lookups are on. The model is typed short on purpose: "e 300 4m" is expected to be sent
 * as "E 300 4MATIC".
 */
async function fillCar() {
  await press('vehicleadd.class.e-class');
  await type('vehicleadd.year', '2023');
  await type('vehicleadd.model', 'e 300 4m');
}

/**
 * Goes through the lookup as a user does. The match has to be on screen before the confirm press,
 * and that press is what puts the card and the lookup id into the form.
 */
async function lookUpAndAccept() {
  await type('intake.plate', '123가4567');
  await type('intake.name', '정하늘');
  await press('intake.lookup');
  await screen.findByTestId('intake.match');
  await press('intake.confirm');
}

/**
 * The closing sentence about reopening belongs to failures that may pass by themselves. The
 * refused right has no such promise, so its row below writes the text out without it.
 */
const FAILED_CHECK = (reason: string) => `자동 조회 확인 실패 · ${reason} — 아래 항목을 직접 채워 등록합니다. 연결되면 자동 조회를 다시 엽니다.`;

describe('the lookup check', () => {
  // Only the service's own answer says lookups are off; a check that did not get through says so.
  it.each<[string, boolean, FakeAnswer | null, string]>([
    ['switched off', false, null, '자동 조회가 설정되어 있지 않습니다 — 아래 항목을 직접 채워 등록합니다.'],
    ['no connection', true, 'offline', FAILED_CHECK('서버 연결 안 됨')],
    ['a server fault', true, { status: 502, body: { message: 'bad gateway' } }, FAILED_CHECK('서버 응답 오류')],
    ['a refused right', true, { status: 403, body: { message: 'forbidden' } }, '자동 조회 확인 실패 · 권한 없음 — 아래 항목을 직접 채워 등록합니다.'],
  ])('%s: the form by hand, saying why', async (_label, on, answer, text) => {
    // Both are set before `mount`, which sends the check at once and picks the id to wait for from
    // them.
    enabled = on;
    checkAnswer = answer;
    await mount();
    expect(screen.queryByTestId('vehicleadd.block.lookup')).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('asks again while it fails and offers the lookup once the connection is back, keeping what was typed', async () => {
    checkAnswer = 'offline';
    // The fake clock must be in place before the screen mounts, or the repeat timer would run on
    // real time. `nextTick` stays real, so work queued through it goes on without the clock being
    // moved.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      await mount();
      await type('vehicleadd.plate', '12가3456');
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      // One request from mounting and one repeat within the first 15 seconds. The repeat fails as
      // well, so the text stays and the asking goes on.
      expect(net.of('GET', '/api/vehicle-intake')).toHaveLength(2);
      expect(screen.getByText(FAILED_CHECK('서버 연결 안 됨'))).toBeOnTheScreen();
      checkAnswer = null;
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(await screen.findByTestId('intake.block')).toBeOnTheScreen();
      // The hand-typed plate turns up in the lookup block because both fields edit the same
      // `form.intake.plate`; nothing is copied when the block appears.
      expect(valueOf('intake.plate')).toBe('12가3456');
      // Once it answered, it stops asking.
      await act(() => jest.advanceTimersByTimeAsync(45_000));
      // Three more intervals pass without a fourth request: the third one was answered, which ends
      // the repeats.
      expect(net.of('GET', '/api/vehicle-intake')).toHaveLength(3);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('an empty form', () => {
  it('says what is missing on a press of the register button and marks it', async () => {
    await mount();
    expect(screen.getByTestId('vehicleadd.reason')).toHaveTextContent('필수 빈 칸 — 차량번호 · 클래스 · 연식 · 모델');
    // The button is disabled here, so this press does not reach `save`. It goes to the handler for
    // disabled presses, which marks the empty fields, and the reason appears as a toast.
    await press('vehicleadd.submit');
    expect(getFeedbackState().toast).toMatchObject({ text: '필수 빈 칸 — 차량번호 · 클래스 · 연식 · 모델', tone: 'warn' });
    expect(screen.getByText('클래스 선택 필요 — 다른 그룹에 있으면 위 탭을 바꿔 고르세요.')).toBeOnTheScreen();
    expect(net.of('POST', '/api/register-vehicle')).toHaveLength(0);
  });

  it('takes plate and kind of ownership by hand when lookups are not available', async () => {
    enabled = false;
    await mount();
    expect(screen.queryByTestId('vehicleadd.block.lookup')).toBeNull();
    expect(screen.getByText('자동 조회가 설정되어 있지 않습니다 — 아래 항목을 직접 채워 등록합니다.')).toBeOnTheScreen();
    await press('vehicleadd.ownership.lease');
    await type('vehicleadd.company', '신한카드(주)');
    // Spaces around and inside the plate are typed deliberately; the request below must carry
    // "12가3456".
    await type('vehicleadd.plate', ' 12가 3456 ');
    await fillCar();
    await press('vehicleadd.submit');
    await waitFor(() => expect(net.of('POST', '/api/register-vehicle')).toHaveLength(1));
    expect(net.of('POST', '/api/register-vehicle')[0]?.body).toMatchObject({
      plate_no: '12가3456',
      ownership_type: 'lease',
      owner_lookup_name: '신한카드(주)',
      model_name: 'E 300 4MATIC',
      no_order: true,
    });
  });
});

describe('the year', () => {
  // "21" is completed to 2021 and counts as filled. "1970" has four digits but is not accepted, so
  // it gets a hint and still counts as missing. "2022" needs no hint.
  it.each([
    ['21', '2021년식으로 저장됩니다.', false],
    ['1970', '연식을 확인해 주세요 (예: 2022)', true],
    ['2022', null, false],
  ])('typed as %p shows %p', async (text, hint, missing) => {
    await mount();
    await type('vehicleadd.year', text);
    if (hint) expect(screen.getByTestId('vehicleadd.yearHint')).toHaveTextContent(hint);
    else expect(screen.queryByTestId('vehicleadd.yearHint')).toBeNull();
    // The other required fields stay empty in each row, so the reason line is there to read and
    // only the mention of the year varies.
    expect(screen.getByTestId('vehicleadd.reason').props.children.includes('연식')).toBe(missing);
  });

  it('keeps digits only, four at most', async () => {
    await mount();
    // The digits in the text are 20229; cut to four they give 2022.
    await type('vehicleadd.year', '20년식22x9');
    expect(valueOf('vehicleadd.year')).toBe('2022');
  });
});

describe('a lookup', () => {
  it('fills the empty fields, says what it filled, and reports the lookup as busy meanwhile', async () => {
    const { onBusyChange } = await mount();
    await lookUpAndAccept();
    expect(valueOf('vehicleadd.vin')).toBe(VIN);
    expect(valueOf('vehicleadd.year')).toBe('2023');
    expect(valueOf('vehicleadd.model')).toBe('E 300 4MATIC');
    expect(valueOf('vehicleadd.mileage')).toBe('23,800');
    expect(valueOf('vehicleadd.customer')).toBe('정하늘');
    expect(screen.getByTestId('vehicleadd.class.e-class')).toBeSelected();
    expect(screen.getByTestId('vehicleadd.fillMsg')).toHaveTextContent(/^VIN · 연식 · 모델 · 주행거리 · 클래스 채움 — 아래 「직접 입력」에서 확인·수정/);
    // The first false comes from mounting, true from the start of the lookup and the last false
    // from its end. A report on every render would lengthen this list.
    expect(onBusyChange.mock.calls.map((c) => c[0])).toEqual([false, true, false]);
    expect(frame.setBlock).toHaveBeenCalledWith('조회 중 — 끝날 때까지 기다림');
  });

  it('lets an edit of the plate release the lookup, and takes it back on undo', async () => {
    await mount();
    await lookUpAndAccept();
    // A trailing space leaves the plate the same, so the lookup is kept. Dropping a digit in the
    // next step makes it another plate and lets the lookup go.
    await type('intake.plate', '123가4567 ');
    expect(screen.queryByTestId('vehicleadd.released')).toBeNull();
    await type('intake.plate', '123가456');
    expect(screen.getByText('조회 결과가 풀림 — 다시 조회하면 요금')).toBeOnTheScreen();
    expect(screen.queryByTestId('vehicleadd.fillMsg')).toBeNull();
    await fireEvent.press(screen.getByLabelText('조회 결과 되돌리기'));
    // Undo brings back the text exactly as it stood before the releasing edit, trailing space
    // included.
    expect(valueOf('intake.plate')).toBe('123가4567 ');
    expect(screen.getByTestId('vehicleadd.fillMsg')).toBeOnTheScreen();

    // The customer's name is not part of what was looked up. Changing it leaves the lookup held,
    // so "l1" still goes out with the registration.
    await type('vehicleadd.customer', '김민준');
    expect(screen.queryByTestId('vehicleadd.released')).toBeNull();
    await press('vehicleadd.submit');
    await waitFor(() => expect(net.of('POST', '/api/register-vehicle')).toHaveLength(1));
    expect(net.of('POST', '/api/register-vehicle')[0]?.body).toMatchObject({ lookup_id: 'l1', customer_name: '김민준' });
  });

  it('releases on another kind of ownership even with the same name', async () => {
    await mount();
    await lookUpAndAccept();
    await press('intake.ownership.lease');
    expect(screen.getByTestId('vehicleadd.released')).toBeOnTheScreen();
  });
});

describe('the cameras', () => {
  it('takes a scanned VIN without its extra "I"s and sets brand and year from it', async () => {
    await mount();
    // Another brand is chosen first, so the check below proves that the scan replaces a choice and
    // does not merely fill an empty one.
    await press('vehicleadd.brand.bmw');
    await press('vehicleadd.vinScan');
    const scanner = mockScanner.mock.calls.at(-1)![0];
    expect(scanner).toMatchObject({ title: 'VIN 스캔', showLastCode: false, barcodeTypes: ['code39', 'code128', 'datamatrix', 'qr'] });
    await act(async () => scanner.onScan(`III${VIN}I`));
    expect(valueOf('vehicleadd.vin')).toBe(VIN);
    expect(screen.getByTestId('vehicleadd.brand.mercedes-benz')).toBeSelected();
    expect(valueOf('vehicleadd.year')).toBe('2023');
  });

  it('refuses a code that is no VIN and keeps the VIN as it was', async () => {
    await mount();
    await type('vehicleadd.vin', 'W1K');
    await press('vehicleadd.vinScan');
    // The code has the right length of 17 but ends in the letter O, which a VIN cannot contain.
    await act(async () => mockScanner.mock.calls.at(-1)![0].onScan('W1KLF4HB5PA12345O'));
    expect(getFeedbackState().toast).toMatchObject({ text: 'VIN 인식 실패 — 다시 스캔 또는 직접 입력', tone: 'err' });
    expect(valueOf('vehicleadd.vin')).toBe('W1K');
  });

  it('fills the plate from a photo', async () => {
    await mount();
    await fireEvent.press(screen.getByLabelText('번호판 촬영'));
    await act(async () => mockPlateCam.mock.calls.at(-1)![0].onPick('12가3456'));
    expect(valueOf('intake.plate')).toBe('12가3456');
    expect(getFeedbackState().toast).toMatchObject({ text: '12가3456 채움', tone: 'ok' });
  });
});

describe('the registration', () => {
  it('reports a new owner account and goes on to a quick order for the car', async () => {
    const { onOpenOrder } = await mount({ data: liveData({ partPackageItems: [] }) });
    await lookUpAndAccept();
    await type('vehicleadd.phone', '010-5555-0101');
    // A phone number makes the consent necessary: with the car and plate complete, consent is the
    // one thing still holding the button back.
    expect(screen.getByTestId('vehicleadd.reason')).toHaveTextContent('개인정보 동의 체크 필요');
    await press('vehicleadd.consent');
    await type('vehicleadd.note', ' 엔진오일 교체 요청 ');
    await press('vehicleadd.submit');
    await screen.findByTestId('vehicleadd.saved');
    expect(screen.getByTestId('vehicleadd.saved')).toHaveTextContent('신규 차주 계정이 발급되었습니다. 앱 첫 로그인 시 고객이 비밀번호를 정합니다.');
    const [sent] = net.of('POST', '/api/register-vehicle');
    expect(sent?.headers.authorization).toBe('Bearer tok');
    expect(sent?.body).toMatchObject({ phone: '010-5555-0101', no_order: true, lookup_id: 'l1', intake_note: '엔진오일 교체 요청' });
    // The form starts afresh.
    expect(valueOf('intake.plate')).toBe('');
    expect(valueOf('vehicleadd.vin')).toBe('');

    await fireEvent.press(screen.getByText('이 차로 오더 만들기 — 123가4567'));
    const sheet = mockSheet.mock.calls.at(-1)![0];
    expect(sheet).toMatchObject({ vehicle: { id: 'v9', plate_no: '123가4567', model_name: 'E 300 4MATIC' }, initialNote: '엔진오일 교체 요청', data: { partPackageItems: [] } });
    // The mock sheet creates nothing itself, so the test reports the new order. The screen must
    // pass the id on and withdraw the offer for this car.
    await act(async () => sheet.onCreated('o1'));
    expect(onOpenOrder).toHaveBeenCalledWith('o1');
    expect(screen.queryByText('이 차로 오더 만들기 — 123가4567')).toBeNull();
  });

  it.each([
    ['without a phone', {}, '연락처 없이 등록되어 미연결 차량으로 저장되었습니다. 관리자 웹 고객 메뉴에서 나중에 고객을 연결할 수 있습니다.'],
    ['with a known owner', { phone: '010-1234-5678' }, '차량이 등록되었습니다 · 관리자 웹 동기화 완료'],
  ])('ends %s with its text', async (_name, extra, text) => {
    registerAnswer = { body: { ok: true, vehicle_id: 'v9', owner_login: { is_new: false } } };
    await mount();
    await type('intake.plate', '123가4567');
    await fillCar();
    if ('phone' in extra) {
      await type('vehicleadd.phone', extra.phone);
      await press('vehicleadd.consent');
    }
    await press('vehicleadd.submit');
    expect(await screen.findByTestId('vehicleadd.saved')).toHaveTextContent(text);
  });

  it('from the marketing shell asks for no order and offers none', async () => {
    // Without `onOpenOrder` the screen may not create orders, so it leaves `no_order` out of the
    // request and shows the line about a draft order instead.
    await mount({ me: undefined, data: undefined, onOpenOrder: undefined });
    expect(screen.getByText('입력하면 접수 즉시 초안 오더 생성 — 관리자가 배정')).toBeOnTheScreen();
    await type('intake.plate', '123가4567');
    await fillCar();
    await press('vehicleadd.submit');
    await screen.findByTestId('vehicleadd.saved');
    expect(net.of('POST', '/api/register-vehicle')[0]?.body).not.toHaveProperty('no_order');
    expect(screen.queryByTestId('vehicleadd.quickOrder')).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal with a text', { status: 200, body: { ok: false, error: '이미 등록된 차량이에요' } }, '이미 등록된 차량이에요'],
    ['a failure status with a text', { status: 409, body: { ok: false, error: '이미 등록된 차량이에요' } }, '이미 등록된 차량이에요'],
    ['a failure status without one', { status: 500, body: '<html>' }, '차량 등록에 실패했습니다.'],
    ['no connection', 'offline', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
  ])('shows %s and keeps the form', async (_name, answer, text) => {
    registerAnswer = answer;
    await mount();
    await lookUpAndAccept();
    await press('vehicleadd.submit');
    expect(await screen.findByTestId('vehicleadd.error')).toHaveTextContent(text);
    expect(valueOf('intake.plate')).toBe('123가4567');
    // A second press sends the same form again with the lookup id still held, so a failed attempt
    // does not cost the user another lookup.
    await press('vehicleadd.submit');
    await waitFor(() => expect(net.of('POST', '/api/register-vehicle')).toHaveLength(2));
    expect(net.of('POST', '/api/register-vehicle')[1]?.body).toMatchObject({ lookup_id: 'l1' });
  });

  it.each([
    ['a plate in no Korean form', 'ABC-99', '010-1234-5678', '차량번호 확인 필요'],
    ['a phone that is no mobile number', '123가4567', '010-12', '연락처 확인 필요'],
  ])('refuses %s on the screen and sends nothing', async (_name, plate, phone, reason) => {
    enabled = false;
    await mount();
    await type('vehicleadd.plate', plate);
    await fillCar();
    await type('vehicleadd.phone', phone);
    await press('vehicleadd.consent');
    expect(screen.getByTestId('vehicleadd.reason')).toHaveTextContent(reason);
    await press('vehicleadd.submit');
    expect(net.of('POST', '/api/register-vehicle')).toHaveLength(0);
  });

  it.each([
    ['registers for that customer once the user agrees', true],
    ['keeps the form when the user goes back to the phone', false],
  ])('a phone of another customer is said before saving and %s', async (_name, agree) => {
    const question = '010-1234-5678 은 김민준 고객 번호예요 — 이 고객에게 등록할까요?';
    let calls = 0;
    registerAnswer = { status: 409, body: { ok: false, error: question, phone_owner: '김민준' } };
    // The first fake is undone before the next goes in, and `net` is reassigned so that the
    // request counts and the clean-up use the new one.
    net.restore();
    net = installFakeFetch((req) => {
      if (req.url.pathname === '/api/register-vehicle') {
        calls += 1;
        // The first registration is met with the question and the second succeeds. With `agree`
        // false no second one may be sent.
        return calls === 1 ? registerAnswer : { body: { ok: true, vehicle_id: 'v9', owner_login: { is_new: false } } };
      }
      return web(req);
    });
    await mount();
    await lookUpAndAccept();
    await type('vehicleadd.customer', '박지훈');
    await type('vehicleadd.phone', '010-1234-5678');
    await press('vehicleadd.consent');
    await press('vehicleadd.submit');
    await waitFor(() => expect(getFeedbackState().confirms).toHaveLength(1));
    const ask = getFeedbackState().confirms[0]!;
    expect(ask.title).toBe(question);
    expect(ask.body).toContain('박지훈');
    // Settling the question lets the waiting `save` go on, which is why it is wrapped in `act`.
    await act(async () => settleConfirm(ask.id, agree));
    if (agree) {
      expect(await screen.findByTestId('vehicleadd.saved')).toHaveTextContent('차량이 등록되었습니다 · 관리자 웹 동기화 완료');
      // The name typed by the user still goes out unchanged; `link_customer` is what the second
      // request adds.
      expect(net.of('POST', '/api/register-vehicle')[1]?.body).toMatchObject({ customer_name: '박지훈', link_customer: true });
    } else {
      expect(await screen.findByTestId('vehicleadd.error')).toHaveTextContent(/김민준 고객 번호예요/);
      expect(net.of('POST', '/api/register-vehicle')).toHaveLength(1);
      expect(valueOf('vehicleadd.customer')).toBe('박지훈');
    }
  });

  it('tells the shell nothing runs once the screen goes away', async () => {
    const { onBusyChange, view } = await mount();
    // No lookup ran here, so this report comes from the clean-up on leaving, not from the end of a
    // lookup.
    await view.unmount();
    expect(onBusyChange).toHaveBeenLastCalledWith(false);
  });
});
