/*
 * Checks that the system back key on a pushed page reaches the newest frame inside it, and that a
 * close guard reports to its frame when it comes and goes. The first test runs real frames through
 * the shared screen stack, while the second puts a mocked frame into the context and counts calls.
 * Both run on fake timers, so a leave needs settle to move the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ScreenFrameContext, useCloseGuard, type CloseGuard, type ScreenFrame } from './frameContext';
import { PushedScreen } from './PushedScreen';
import { SwipeBack } from './SwipeBack';

// nextTick and queueMicrotask stay real, so code waiting on them proceeds without the clock being
// advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

it('sends the system back key to the newest frame inside the pushed page first', async () => {
  const closed: string[] = [];
  function Page() {
    const [pane, setPane] = useState(true);
    return (
      <PushedScreen onBack={() => closed.push('page')}>
        <Text>공지</Text>
        {pane ? (
          <SwipeBack onBack={() => (closed.push('pane'), setPane(false))} animateIn={false}>
            <Text>첨부</Text>
          </SwipeBack>
        ) : null}
      </PushedScreen>
    );
  }
  await render(<Page />);
  // The pane's frame has the higher id, so it is on top; its back step unmounts it, which leaves
  // the page's frame for the second key press.
  await fireEvent(screen.getByTestId('pushed.modal'), 'requestClose');
  await settle();
  expect(closed).toEqual(['pane']);
  await fireEvent(screen.getByTestId('pushed.modal'), 'requestClose');
  await settle();
  expect(closed).toEqual(['pane', 'page']);
});

it('tells a frame with ping when a guard is switched on or off', async () => {
  const ping = jest.fn();
  const frame: ScreenFrame = { leave: jest.fn(), addGuard: jest.fn(() => () => undefined), setBlock: jest.fn(), ping };
  function Form({ guard }: { guard: CloseGuard | null }) {
    useCloseGuard(guard);
    return null;
  }
  const guard = () => true;
  const view = await render(
    <ScreenFrameContext.Provider value={frame}>
      <Form guard={null} />
    </ScreenFrameContext.Provider>,
  );
  const rerender = (g: CloseGuard | null) =>
    view.rerender(
      <ScreenFrameContext.Provider value={frame}>
        <Form guard={g} />
      </ScreenFrameContext.Provider>,
    );
  await rerender(guard);
  await rerender(() => false);
  await rerender(null);
  // Three rerenders give two pings: null to a guard, and a guard to null. Swapping one guard for
  // another neither pings nor registers again.
  expect(ping).toHaveBeenCalledTimes(2);
  expect(frame.addGuard).toHaveBeenCalledTimes(1);
});
