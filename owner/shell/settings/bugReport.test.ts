/*
 * Pins the report request, the settings row's sub line, and the fallbacks for unknown states and
 * unreadable dates by calling the pure functions directly, with nothing rendered.
 */
import { bugDate, bugReportArgs, bugRowSub, bugStatus } from './bugReport';

describe('the problem report', () => {
  it('sends only the trimmed text, the chosen screen, the app version and the platform', () => {
    expect(bugReportArgs('  결제가 안 돼요  ', '견적 · 결제', '0.102.0')).toEqual({
      p_body: '결제가 안 돼요',
      p_screen: '견적 · 결제',
      p_version: '0.102.0',
      p_platform: 'android',
    });
    expect(bugReportArgs('화면이 멈춰요', null, '0.102.0').p_screen).toBeNull();
  });

  // A note counts as an answer only on a done report and when not blank: in the last case the
  // blank note and the one on the seen report drop out, leaving 1 of 3.
  it.each([
    [null, '앱이 이상하면 알려 주세요 — 확인하고 고쳐요'],
    [[], '앱이 이상하면 알려 주세요 — 확인하고 고쳐요'],
    [[{ status: 'new', staff_note: null }], '내 신고 1건'],
    [[{ status: 'done', staff_note: '고쳤어요' }, { status: 'done', staff_note: ' ' }, { status: 'seen', staff_note: '보는 중' }], '내 신고 3건 · 답변 1'],
  ])('row sub of %j', (reports, sub) => {
    expect(bugRowSub(reports as never)).toBe(sub);
  });

  it('labels unknown states as received and unreadable dates as nothing', () => {
    expect(bugStatus('weird').label).toBe('접수됨');
    expect(bugStatus('done').label).toBe('처리 끝');
    expect(bugDate('nope')).toBe('');
    expect(bugDate(null)).toBe('');
  });
});
