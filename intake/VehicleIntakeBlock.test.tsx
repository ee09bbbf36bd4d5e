/*
 * Drives the intake form and the registration record through rendered screens, with the network
 * replaced by a fake. Before each test a fresh fake is installed that answers from the shared
 * `answer` variable, and it is taken away afterwards. Most form tests set `answer`, mount the form
 * in a small stateful host, press the lookup button and then read the result panel, the recorded
 * requests or the handler mocks. The last group renders the card head and the record directly from
 * a fixed card, without a lookup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { IntakeCard } from '../domain/intakeCard';
import { getFeedbackState, settleConfirm } from '../ui/feedback/feedbackStore';
import { installFakeFetch, type FakeAnswer, type FakeNet } from '../staff/intake/__tests__/fakeFetch';
import type { IntakeValue } from '../backend/intakeClient';
import { INTAKE_OWNERSHIPS } from './intakeWords';
import RegistrySheetBlock from './RegistrySheetBlock';
import VehicleIntakeBlock, { IntakeCardBody, emptyIntakeValue } from './VehicleIntakeBlock';

// Jest lifts this call above the imports, so the client already meets the mocked session when it
// loads. Each request then gets a token without a real sign-in.
jest.mock('../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));

/**
 * The zeros matter: `registryMileageKm` 0 must still show as a reading, and `warrantyDday` 0 must
 * already count as expired. An inspection 12 days away falls in the warning range.
 */
const CARD: IntakeCard = {
  plate: '123가4567',
  title: '2023 E 300 4MATIC',
  subtitle: 'M254 · 옵시디안 블랙 · 자가용',
  brand: 'mercedes-benz',
  brandLabel: '벤츠',
  modelName: 'E 300 4MATIC',
  modelClass: 'E-Class',
  modelYear: 2023,
  color: '옵시디안 블랙',
  carUse: '자가용',
  bodyType: '세단',
  engineCode: 'M254920',
  specNo: 'A08-1',
  vin: 'W1KLF4HB5PA123457',
  ownerName: '정하늘',
  firstRegDate: '2024-03-01',
  madeDate: null,
  regDate: null,
  inspectionFrom: null,
  inspectionUntil: '2026-03-20',
  inspectionDday: 12,
  registryMileageKm: 0,
  warrantyUntil: '2027-03-01',
  warrantyDday: 0,
  ageLabel: '2년',
  lengthMm: 4950,
  widthMm: null,
  heightMm: null,
  totalWeightKg: null,
  displacementCc: 1999,
  ratedOutput: null,
  seatingCapacity: null,
  maxLoadKg: null,
  cylinders: null,
  fuelType: '휘발유',
  fuelEfficiency: null,
  factoryPriceWon: null,
  registerNo: null,
  registerType: null,
};

/**
 * A charged match unless told otherwise. `over` is spread last, so `{ status: 'mismatch', card:
 * null }` replaces those two fields and keeps the rest.
 */
const result = (over: object) => ({ status: 'match', charged: true, reused: false, lookupId: 'l1', card: CARD, message: '', elapsedMs: 10, ...over });

let net: FakeNet;
/**
 * Read when a request arrives, not when the fake is installed, so a test may assign it at any
 * point before pressing the button.
 */
let answer: FakeAnswer | (() => FakeAnswer);

beforeEach(() => {
  answer = { body: result({}) };
  net = installFakeFetch(() => (typeof answer === 'function' ? answer() : answer));
});
afterEach(() => net.restore());

type Handlers = { onConfirm: jest.Mock; onManual: jest.Mock; onBusyChange: jest.Mock };

/**
 * The form does not keep its own value, so something has to feed each change back. Without this
 * state, typed text and a new ownership choice would never reach the next render.
 */
function Host({ audience, start, handlers }: { audience: string; start: IntakeValue; handlers: Handlers }) {
  const [value, setValue] = useState(start);
  return <VehicleIntakeBlock audience={audience} source="app_engineer" value={value} onChange={setValue} {...handlers} />;
}

/**
 * Fills the gaps in `start` from the empty value, which supplies the ownership kind when a test
 * names none. The returned mocks are the ones the mounted form calls.
 */
async function mount(audience = 'staff', start: Partial<IntakeValue> = { plate: '123가4567', personName: '정하늘' }) {
  const handlers = { onConfirm: jest.fn(), onManual: jest.fn(), onBusyChange: jest.fn() };
  await render(<Host audience={audience} start={{ ...emptyIntakeValue(), ...start }} handlers={handlers} />);
  return handlers;
}

const lookUp = () => fireEvent.press(screen.getByTestId('intake.lookup'));

describe('a lookup', () => {
  it('shows the match with the fee and hands back the card and lookup id, reporting busy on the way', async () => {
    // Keeps the answer pending until the test calls `release`, which gives it time to look at the
    // form while it is busy.
    let release: (a: FakeAnswer) => void = () => undefined;
    // The fake from `beforeEach` is removed before the second one goes in. `net` then points to
    // the new fake, so `afterEach` restores that one.
    net.restore();
    net = installFakeFetch(() => new Promise<FakeAnswer>((r) => (release = r)));
    const h = await mount();
    // Mounting alone reports the idle state once, before any lookup.
    expect(h.onBusyChange.mock.calls).toEqual([[false]]);
    await lookUp();
    expect(screen.getByTestId('intake.waitMessage')).toHaveTextContent('조회 중…');
    expect(screen.getByText('조회 중에는 화면을 닫지 마세요')).toBeOnTheScreen();
    expect(h.onBusyChange).toHaveBeenLastCalledWith(true);
    // The start value set no ownership, so 'personal' here is the default of the empty value.
    const [sent] = net.of('POST', '/api/vehicle-intake');
    expect(sent?.body).toEqual({ plate: '123가4567', owner_name: '정하늘', ownership_type: 'personal', source: 'app_engineer' });

    // The answer resolves inside `act`, so the state updates that follow it are applied before the
    // next checks.
    await act(async () => release({ body: result({}) }));
    expect(h.onBusyChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('intake.fee')).toHaveTextContent('과금 1건');
    expect(screen.getByText('2023 E 300 4MATIC')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('이 정보로 등록'));
    expect(h.onConfirm).toHaveBeenCalledWith(CARD, 'l1');
    await fireEvent.press(screen.getByText('직접 입력으로 전환'));
    expect(h.onManual).toHaveBeenCalledTimes(1);
  });

  it('says a reused lookup cost nothing', async () => {
    answer = { body: result({ charged: false, reused: true }) };
    await mount();
    await lookUp();
    expect(screen.getByTestId('intake.fee')).toHaveTextContent('재사용 · 0원');
  });

  // Each kind of holder has its own name field in the value. After the switch to a corporation the
  // typed person name no longer counts, the company name is still empty, and the button stays
  // disabled until one is typed.
  it('sends the company name for a corporation, and cannot start with only a person name', async () => {
    await mount('staff', { plate: '123가4567', personName: '정하늘' });
    await fireEvent.press(screen.getByTestId('intake.ownership.corp'));
    expect(screen.getByText('법인명')).toBeOnTheScreen();
    expect(screen.getByTestId('intake.lookup')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('intake.name'), ' (주)지알 ');
    await lookUp();
    // The spaces typed around the name are gone by the time it is sent.
    expect(net.of('POST', '/api/vehicle-intake')[0]?.body).toMatchObject({ owner_name: '(주)지알', ownership_type: 'corp' });
  });
});

// Each line the form shows under its fields is said once, whatever the kind of ownership.
it.each(['personal', 'lease', 'corp'] as const)('the customer form for %s says each hint once', async (kind) => {
  await mount('customer');
  await fireEvent.press(screen.getByTestId(`intake.ownership.${kind}`));
  // When the two lines have the same wording, the set folds them into one, and that one line must
  // still appear exactly once.
  const { customerSub, nameHint } = INTAKE_OWNERSHIPS.find((o) => o.value === kind)!;
  for (const line of new Set([customerSub, nameHint.customer])) expect(screen.getAllByText(line)).toHaveLength(1);
});

describe('the failure panel', () => {
  // The boolean says whether a retry button is expected; manual entry is offered in every row. The
  // match without a card also has an empty message, so it must fall back to the general failure
  // text.
  it.each([
    ['a mismatch', { status: 'mismatch', card: null, message: '소유자명 불일치' }, '차량 정보 확인 실패', true, '소유자명 불일치'],
    ['a match without a card', { card: null, message: '' }, '차량 정보 확인 실패', true, '조회 실패 — 잠시 후 재시도'],
    ['a timeout', { status: 'timeout', card: null, message: '응답 시간 초과' }, '응답 지연', true, '응답 시간 초과'],
    ['the allowance used up', { status: 'budget', card: null, message: '예산 초과' }, '차량 정보 확인 실패', false, '예산 초과'],
    ['lookups not set up', { status: 'not_configured', card: null, message: '미설정' }, '차량 정보 확인 실패', false, '미설정'],
  ])('shows %s with its message', async (_name, over, title, retry, text) => {
    answer = { body: result(over) };
    await mount();
    await lookUp();
    expect(screen.getByTestId('intake.failTitle')).toHaveTextContent(title);
    expect(screen.getByTestId('intake.failMessage')).toHaveTextContent(text);
    expect(!!screen.queryByTestId('intake.retry')).toBe(retry);
    expect(screen.getByTestId('intake.failManual')).toBeOnTheScreen();
  });

  // The last row answers with status 200 but a body of the wrong shape: a successful status alone
  // must not pass as a result.
  it.each<[string, FakeAnswer, string, string]>([
    ['no connection', 'offline', 'staff', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    ['no connection', 'offline', 'customer', '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['a page instead of a result', { status: 502, body: '<html>' }, 'staff', '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
    ['a page instead of a result', { status: 200, body: { ok: true } }, 'customer', '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
  ])('words %s in the app of %s', async (_name, a, audience, text) => {
    answer = a;
    await mount(audience);
    await lookUp();
    expect(screen.getByTestId('intake.failMessage')).toHaveTextContent(text);
  });

  // Staff are asked first because another lookup may cost a fee. Declining calls the manual
  // handler and sends nothing, so the request count stays at one.
  it('asks staff before a paid retry, and turns to manual entry when declined', async () => {
    answer = { body: result({ status: 'mismatch', card: null, message: '불일치' }) };
    const h = await mount();
    await lookUp();
    await fireEvent.press(screen.getByTestId('intake.retry'));
    const [ask] = getFeedbackState().confirms;
    expect(ask).toMatchObject({ title: '다시 조회', body: '다시 조회하면 요금이 한 번 더 나갈 수 있음', confirm: '다시 조회', cancel: '직접 입력' });
    await act(async () => settleConfirm(ask!.id, false));
    expect(h.onManual).toHaveBeenCalledTimes(1);
    expect(net.of('POST', '/api/vehicle-intake')).toHaveLength(1);

    // Declining does not clear the failed result, so the same panel can be pressed again. This
    // time the question is accepted and a second request goes out.
    await fireEvent.press(screen.getByTestId('intake.retry'));
    await act(async () => settleConfirm(getFeedbackState().confirms[0]!.id, true));
    expect(net.of('POST', '/api/vehicle-intake')).toHaveLength(2);
  });

  // A customer is never shown the fee question: no confirmation is queued and the second request
  // follows the press directly.
  it('retries at once for a customer, in the polite wording', async () => {
    answer = { body: result({ status: 'timeout', card: null, message: '늦어요' }) };
    await mount('customer');
    expect(screen.getByText('내 차 확인하기')).toBeOnTheScreen();
    await lookUp();
    expect(screen.getByTestId('intake.failTitle')).toHaveTextContent('응답이 늦어지고 있어요');
    await fireEvent.press(screen.getByTestId('intake.retry'));
    expect(getFeedbackState().confirms).toHaveLength(0);
    expect(net.of('POST', '/api/vehicle-intake')).toHaveLength(2);
  });
});

describe('the card and the record', () => {
  it('shows a registry mileage of 0 and the dates with their chips', async () => {
    await render(<IntakeCardBody audience="staff" card={CARD} />);
    // Label, value and chip are separate texts, and the matcher joins them without spaces.
    expect(screen.getByTestId('intake.card.mileage')).toHaveTextContent('등록원부 주행거리0 km');
    expect(screen.getByTestId('intake.card.inspection')).toHaveTextContent('검사 유효2026-03-20D-12');
    expect(screen.getByTestId('intake.card.warranty')).toHaveTextContent('보증 만료2027-03-01만료됨');
  });

  it('opens the first section, then all, then folds all', async () => {
    // 16:00 UTC on the 6th is 01:00 on the 7th in Seoul, so the expected date differs from the one
    // in the string.
    await render(<RegistrySheetBlock card={CARD} fetchedAt="2026-03-06T16:00:00Z" reused />);
    expect(screen.getByTestId('registry.fetched')).toHaveTextContent('조회 2026년 3월 7일 · 재사용(추가 요금 없음)');
    // With neither opening flag given only the first section is open; the VIN row is in it and the
    // length row is not.
    expect(screen.queryByTestId('registry.row.vin')).toBeOnTheScreen();
    expect(screen.queryByTestId('registry.row.lengthMm')).toBeNull();
    await fireEvent.press(screen.getByText('모두 펼치기'));
    expect(screen.getByText('모두 접기')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('모두 접기'));
    expect(screen.queryByTestId('registry.row.vin')).toBeNull();
  });

  it('shows nothing for a card without sections', async () => {
    const bare = { ...CARD, title: '123가4567', subtitle: '' } as IntakeCard;
    // Clears each field but the three that make up the head. Those alone must not produce a
    // section, and with no sections the sheet returns nothing, not even its frame.
    for (const k of Object.keys(bare) as (keyof IntakeCard)[]) if (k !== 'plate' && k !== 'title' && k !== 'subtitle') (bare as Record<string, unknown>)[k] = null;
    await render(<RegistrySheetBlock card={bare} />);
    expect(screen.queryByTestId('registry.sheet')).toBeNull();
  });
});
