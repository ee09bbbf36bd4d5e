/*
 * Checks that a browser-store address is swapped for a loadable one before it reaches the image,
 * while a file address goes through unchanged.
 */
import { render, screen } from '@testing-library/react-native';

jest.mock('../platform/localImage', () => ({
  localImages: {
    known: (uri: string) => (uri.startsWith('idb://') ? null : uri),
    viewable: async (uri: string) => (uri.startsWith('idb://') ? 'data:image/jpeg;base64,AAAA' : uri),
  },
}));

const { LocalPhoto } = require('./LocalPhoto') as typeof import('./LocalPhoto');

describe('a photo of this device', () => {
  it('never hands a browser-store address to the image, and shows it once it can load', async () => {
    await render(<LocalPhoto uri="idb://zr-photo-queue/a.jpg" testID="p" />);
    expect((await screen.findByTestId('p')).props.source).toEqual({ uri: 'data:image/jpeg;base64,AAAA' });
  });

  it('shows a file address as it is', async () => {
    await render(<LocalPhoto uri="file:///x.jpg" testID="p" />);
    expect(screen.getByTestId('p').props.source).toEqual({ uri: 'file:///x.jpg' });
  });
});
