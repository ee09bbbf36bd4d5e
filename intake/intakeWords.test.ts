import { INTAKE_WAIT_STEP_MS } from '../backend/intakeClient';
import { intakeOutcomeText, intakeWaitText, intakeWaitTexts } from './intakeWords';

describe('wait messages', () => {
  it.each([
    [0, 'staff', '조회 중…'],
    [1, 'staff', '조회 중… 곧 끝납니다'],
    [2, 'staff', '조회 중… 정부24 응답 대기'],
    [0, 'customer', '조회 중이에요. 창을 닫지 말고 기다려 주세요.'],
    [2, 'customer', '조회가 아직 진행 중이에요. 조금만 더 기다려 주세요…'],
    // Past the last step the last text stays; any audience but staff is a customer.
    [9, 'customer', '조회가 아직 진행 중이에요. 조금만 더 기다려 주세요…'],
    [0, 'owner', '조회 중이에요. 창을 닫지 말고 기다려 주세요.'],
  ])('at step %d for %s: %s', (step, audience, msg) => expect(intakeWaitText(step, audience)).toBe(msg));

  it.each(['staff', 'customer'])('has one text per wait step for %s', (audience) => {
    expect(intakeWaitTexts(audience)).toHaveLength(INTAKE_WAIT_STEP_MS.length);
  });
});

describe('the outcome texts the client makes itself', () => {
  const answer = (status: string) => ({ status, message: '' }) as unknown as Parameters<typeof intakeOutcomeText>[0];
  // The owner app speaks 해요체 throughout; the staff lines are terse.
  it.each(['not_configured', 'timeout', 'error'])('%s reads in the owner app’s voice', (status) => {
    const text = intakeOutcomeText(answer(status), 'customer');
    expect(text).not.toMatch(/습니다|십시오/);
    expect(text).toMatch(/요[.]?$|주세요[.]?$/);
  });
});
