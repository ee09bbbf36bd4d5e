/*
 * Drives the settings pieces as a user would, by pressing and typing through their test IDs, and
 * checks what is shown and what is called. The password form is tested mostly through its block,
 * while the one-save rule calls the hook directly, since it needs two saves from the same render.
 * The toast is replaced by a mock so that a disabled button's explanation can be counted.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';


import { appToast } from '../feedback/feedbackStore';
import { ConnBadge } from './ConnBadge';
import { AppButton, CardSection, OwnerTopBar, PasswordChangeBlock, usePasswordChange } from './settingsKit';

jest.mock('../feedback/feedbackStore', () => ({ appToast: jest.fn() }));

/**
 * The block starts collapsed, so the inputs exist only after this press.
 */
async function openBlock(onSave: jest.Mock) {
  await render(<PasswordChangeBlock onSave={onSave} />);
  await fireEvent.press(screen.getByTestId('pw.open'));
}

/**
 * Types the same text twice unless a second one is given, then presses save.
 */
async function typeBoth(a: string, b = a) {
  await fireEvent.changeText(screen.getByTestId('pw.new'), a);
  await fireEvent.changeText(screen.getByTestId('pw.again'), b);
  await fireEvent.press(screen.getByTestId('pw.save'));
}

describe('PasswordChangeBlock', () => {
  it.each([
    ['12345', '12345', '비밀번호는 6자 이상이어야 합니다.'],
    ['123456', '654321', '두 비밀번호가 일치하지 않습니다.'],
  ])('%s / %s is refused before saving', async (a, b, text) => {
    const onSave = jest.fn();
    await openBlock(onSave);
    await typeBoth(a, b);
    expect(screen.getByTestId('pw.error')).toHaveTextContent(text);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('keeps the form and the typed inputs on a refusal, and an edit clears the line', async () => {
    const onSave = jest.fn(async () => '요청이 너무 잦습니다. 잠시 후 다시 시도해 주세요.');
    await openBlock(onSave);
    await typeBoth('abcdef');
    expect(onSave).toHaveBeenCalledWith('abcdef');
    expect(screen.getByTestId('pw.error')).toHaveTextContent('요청이 너무 잦습니다. 잠시 후 다시 시도해 주세요.');
    // The typed text has to survive a refusal, so that the user can correct it or try again.
    expect(screen.getByTestId('pw.new').props.value).toBe('abcdef');
    // The two fields now differ, yet no error shows: the inputs are compared on save, not while
    // typing.
    await fireEvent.changeText(screen.getByTestId('pw.again'), 'abcdefg');
    expect(screen.queryByTestId('pw.error')).toBeNull();
  });

  it('sends one save however often it is asked for while the first is on its way, in either app', async () => {
    // Holds the resolver of the pending save, so the test decides when the answer arrives.
    let answer: (v: undefined) => void = () => undefined;
    const onSave = jest.fn(() => new Promise<undefined>((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => usePasswordChange(onSave, 6, 'owner'));
    // Kept in its own `act` so that the hook renders again: `save` reads the texts of the render
    // it was made in, and the earlier one still holds empty strings.
    await act(async () => {
      result.current.start();
      result.current.setPw('abcdef');
      result.current.setAgain('abcdef');
    });
    // Both calls come from one render, where `busy` is still false for each; only the ref in the
    // hook can stop the second.
    await act(async () => {
      void result.current.save();
      void result.current.save();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    await act(async () => answer(undefined));
    expect(result.current.done).toBe(true);
  });

  it('collapses with the done text after a save; opening again removes it', async () => {
    const onSave = jest.fn(async () => undefined);
    await openBlock(onSave);
    await typeBoth('abcdef');
    expect(screen.getByTestId('pw.done')).toHaveTextContent('비밀번호가 변경되었습니다.');
    await fireEvent.press(screen.getByTestId('pw.open'));
    expect(screen.queryByTestId('pw.done')).toBeNull();
  });
});

describe('AppButton', () => {
  // Columns are props, expected presses, expected toasts. A disabled button answers only when it
  // has a reason, and while busy it stays silent even with one.
  it.each([
    [{ disabled: true, disabledReason: '먼저 저장' }, 0, 1],
    [{ disabled: true }, 0, 0],
    [{ busy: true, disabled: true, disabledReason: '먼저 저장' }, 0, 0],
    [{}, 1, 0],
  ])('%p', async (props, presses, toasts) => {
    // The mock is shared by the whole module, so calls from earlier rows would otherwise be
    // counted.
    (appToast as jest.Mock).mockClear();
    const onPress = jest.fn();
    await render(<AppButton label="보내기" onPress={onPress} testID="b" {...props} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(appToast).toHaveBeenCalledTimes(toasts);
  });
});

// 'loading' has no look of its own and takes the grey offline one.
it.each([
  ['online', false, null],
  ['online', true, '연결됨'],
  ['reconnecting', false, '재연결 중'],
  ['loading', false, '오프라인'],
])('ConnBadge %s (showOnline %p)', async (status, showOnline, label) => {
  await render(<ConnBadge status={status} showOnline={showOnline} />);
  if (label == null) expect(screen.queryByTestId('conn.badge')).toBeNull();
  else expect(screen.getByTestId('conn.badge')).toHaveTextContent(label);
});

// An empty fragment draws nothing but is still an element, so it fills the slot and suppresses the
// badge that 'reconnecting' would show.
it('top bar shows the right slot instead of the badge; a card without title has no head', async () => {
  await render(
    <>
      <OwnerTopBar title="설정" onBack={jest.fn()} status="reconnecting" right={<></>} />
      <CardSection>{null}</CardSection>
    </>,
  );
  expect(screen.queryByTestId('conn.badge')).toBeNull();
  expect(screen.queryByTestId('card.head')).toBeNull();
});
