/*
 * Renders a small component around the hook with `webCall` mocked, so the real holiday module
 * still runs between the mocked answer and the screen. Each test keeps the answer in a promise it
 * settles by hand, which lets it look at the screen before the answer or leave before it comes.
 * The module's shared set is reset ahead of each test, so no test starts with another's days.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetHolidaySetForTests } from './holidays';
import { useHolidays } from './useHolidays';
import { webCall } from './webService';

jest.mock('./webService', () => ({ webCall: jest.fn() }));
const call = webCall as jest.Mock;

function Days({ id }: { id: string }) {
  const set = useHolidays();
  return <Text testID={id}>{[...set].join(',') || '-'}</Text>;
}

beforeEach(() => {
  resetHolidaySetForTests();
  call.mockReset();
});

describe('useHolidays', () => {
  it('shows nothing until the one shared request settles, then its days on every screen', async () => {
    let answer!: (v: unknown) => void;
    call.mockReturnValue(new Promise((r) => (answer = r)));
    await render(
      <>
        <Days id="a" />
        <Days id="b" />
      </>,
    );
    expect(screen.getByTestId('a').props.children).toBe('-');
    await act(async () => answer({ ok: true, status: 200, data: { ok: true, holidays: { '2027-01-01': '신정' } } }));
    expect(screen.getByTestId('a').props.children).toBe('2027-01-01');
    expect(screen.getByTestId('b').props.children).toBe('2027-01-01');
    // Two mounted components each run the hook's effect, yet the web service is asked once.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('ignores an answer that comes after the screen left', async () => {
    let answer!: (v: unknown) => void;
    call.mockReturnValue(new Promise((r) => (answer = r)));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await render(<Days id="a" />);
    // The cleanup sets `live` to false before the answer settles, so `setSet` is not called.
    await view.unmount();
    await act(async () => answer({ ok: true, status: 200, data: { ok: true, holidays: { '2027-01-01': '신정' } } }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
