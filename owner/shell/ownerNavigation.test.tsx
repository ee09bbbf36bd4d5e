/*
 * Renders the real root stack over the browser's tabs and drives it by pressing tab labels.
 * `mount` supplies a shell whose tab bodies are plain texts, and each body adds its tab to the
 * shared `reselected` list when a reselect reaches it. A test that reads that list has to empty it
 * first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OwText } from '../../ui/owner';
import { useTabReselect } from '../../ui/tabs';
import { NativeShellCtx, OwnerRootStack, type NativeShellValue } from './ownerNavigation';

// The phone's native tabs need the device; the browser's tabs run on the same router.
jest.mock('../../platform/ownerTabs', () => jest.requireActual('../../platform/ownerTabs/index.web'));

const reselected: string[] = [];

function Body({ tab }: { tab: string }) {
  useTabReselect(() => reselected.push(tab));
  return <OwText>{`탭 ${tab}`}</OwText>;
}

async function mount(badges: NativeShellValue['badges']) {
  await render(
    <NativeShellCtx.Provider value={{ tabBody: (tab) => <Body tab={tab} />, renderOverlay: () => null, badges }}>
      <NavigationContainer>
        <OwnerRootStack />
      </NavigationContainer>
    </NativeShellCtx.Provider>,
  );
  // Lets updates still pending after the first render settle before a test queries the screen.
  await act(async () => undefined);
}

describe('the owner tabs', () => {
  it('shows a tab badge only when its number is not 0', async () => {
    await mount({ shop: 1, play: 0 });
    // The badge is part of the accessible label, so 1 reads '상점, 1개' while 0 leaves the bare tab
    // name.
    expect(screen.getByLabelText('상점, 1개')).toBeTruthy();
    expect(screen.getByLabelText('커뮤니티')).toBeTruthy();
  });

  it('switches on a press of another tab, and announces a reselect on a press of the shown one', async () => {
    reselected.length = 0;
    await mount({});
    await act(async () => fireEvent.press(screen.getByLabelText('내 차')));
    expect(await screen.findByText('탭 car')).toBeTruthy();
    // The first press only switched tabs; the second hits the tab now shown and is the one
    // announced.
    expect(reselected).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText('내 차')));
    expect(reselected).toEqual(['car']);
  });

  it('refuses to render a route outside the shell', async () => {
    // React reports an error thrown during render through `console.error`, and here that error is
    // expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(
        <NavigationContainer>
          <OwnerRootStack />
        </NavigationContainer>,
      ),
    ).rejects.toThrow('NativeShellCtx 없음');
  });
});
