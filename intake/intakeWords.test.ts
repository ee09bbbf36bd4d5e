import { INTAKE_WAIT_STEP_MS } from '../backend/intakeClient';
import { intakeWaitMessage, intakeWaitTexts } from './intakeWords';

describe('wait messages', () => {
  it.each([
    [9_999, 'staff', '조회 중…'],
    [10_000, 'staff', '조회 중… 곧 끝납니다'],
    [40_000, 'staff', '조회 중… 정부24 응답 대기'],
    [0, 'customer', '조회 중이에요. 창을 닫지 말고 기다려 주세요.'],
    [40_000, 'customer', '조회가 아직 진행 중이에요. 조금만 더 기다려 주세요…'],
    [-5, 'owner', '조회 중이에요. 창을 닫지 말고 기다려 주세요.'],
  ])('at %d ms for %s: %s', (ms, audience, msg) => expect(intakeWaitMessage(ms, audience)).toBe(msg));

  it.each(['staff', 'customer'])('has one text per wait step for %s', (audience) => {
    expect(intakeWaitTexts(audience)).toHaveLength(INTAKE_WAIT_STEP_MS.length);
  });
});
