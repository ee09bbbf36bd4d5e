// The README's recipe for a new owner screen, followed to the letter: the key in the foundation's
// list and one entry in a feature's table; the root's registry is not touched.
import { render, screen } from '@testing-library/react-native';

import { OWNER_OVERLAY_KEYS, type OwnerOverlay } from '../shell/ownerContext';
import type { OwnerScreenHost } from '../shell/screenTable';
import { renderOverlay } from './screenRegistry';

jest.mock('../economy/screens', () => {
  const actual = jest.requireActual('../economy/screens');
  const { Text } = jest.requireActual('react-native');
  return {
    ...actual,
    economyScreens: {
      ...actual.economyScreens,
      overlays: {
        ...actual.economyScreens.overlays,
        thing: ({ overlay }: { overlay: { thingId: string } }) => <Text>{`새 화면 ${overlay.thingId}`}</Text>,
      },
    },
  };
});

// The foundation's part: the key in the list (a type member of `OwnerOverlay` the test cannot add).
const keys = OWNER_OVERLAY_KEYS as unknown as string[];
beforeAll(() => keys.push('thing'));
afterAll(() => keys.pop());

it('a screen added through its table alone is what its key shows, not the promotion', async () => {
  const host = { ctx: { nav: { back: jest.fn() } }, shell: {} } as unknown as OwnerScreenHost;
  await render(<>{renderOverlay({ screen: 'thing', thingId: 'T-7' } as unknown as OwnerOverlay, host)}</>);
  expect(screen.getByText('새 화면 T-7')).toBeTruthy();
});
