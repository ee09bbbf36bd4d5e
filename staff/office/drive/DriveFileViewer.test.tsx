/*
 * Renders the photo view with a fake address store and checks which address reaches the image
 * itself.
 */
import { render, screen } from '@testing-library/react-native';

import { ImageView } from './DriveFileViewer';

// The browser build's store: its addresses load only through the bytes they hold.
jest.mock('../../../platform/localImage', () => ({
  localImages: {
    // Null for an idb address means it has to be resolved asynchronously first.
    known: (uri: string) => (uri.startsWith('idb://') ? null : uri),
    viewable: async (uri: string) => (uri.startsWith('idb://') ? `data:image/jpeg;base64,${uri.slice(6)}` : uri),
  },
}));

describe('drive photo view', () => {
  it.each([
    ['a stored browser file', 'idb://drive/abc.jpg', 'data:image/jpeg;base64,drive/abc.jpg'],
    ['a file on the phone', 'file:///data/drive/abc.jpg', 'file:///data/drive/abc.jpg'],
  ])('shows %s through an address the image view can load', async (_name, uri, shown) => {
    await render(<ImageView uri={uri} />);
    // findBy waits, since the image may replace the spinner only after the address resolves.
    expect((await screen.findByTestId('viewer.image')).props.source).toEqual({ uri: shown });
  });
});
