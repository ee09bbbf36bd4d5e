import { act, render, screen } from '@testing-library/react-native';

import { readBundledText } from '../../platform/bundledText';
import { RouteMap } from './RouteMap';

// The map library is an asset file read on first use; a small stand-in keeps the page checkable.
const LIBRARY = '<script>/* leaflet */</script>';
jest.mock('../../platform/bundledText', () => ({ readBundledText: jest.fn() }));
const read = jest.mocked(readBundledText);

// The shared mock draws a plain view; this one also answers injections, so the test sees what the
// map sends and can report load ends.
const injected: string[] = [];
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => injected.push(s) }));
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

const A: [number, number] = [37.5, 127];
const B: [number, number] = [37.501, 127.001];
const C2: [number, number] = [37.502, 127.002];

async function loadEnd() {
  await act(async () => {
    (screen.getByTestId('webview').props as { onLoadEnd: () => void }).onLoadEnd();
  });
}

beforeEach(() => {
  injected.length = 0;
  read.mockClear().mockResolvedValue(LIBRARY);
});

describe('RouteMap', () => {
  // First in the file: the page is read once per process, and a failed read is tried again.
  it('says so when the library cannot be read, and the next map reads it again', async () => {
    read.mockRejectedValueOnce(new Error('disk'));
    const first = await render(<RouteMap path={[A]} />);
    expect(await screen.findByText('지도를 준비하지 못했습니다')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    await first.unmount();

    await render(<RouteMap path={[A]} />);
    const page = await screen.findByTestId('webview');
    expect((page.props as { source: { html: string } }).source.html).toContain(LIBRARY);
    expect(screen.queryByText('지도를 준비하지 못했습니다')).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('sends the whole path at the first load end, then only when its number of points changes', async () => {
    const { rerender } = await render(<RouteMap path={[A]} />);
    expect(injected).toEqual([]);
    expect(screen.getByTestId('routeMap.skeleton')).toBeTruthy();
    // Built once: a later map neither reads the library again nor waits for it.
    expect(read).not.toHaveBeenCalled();

    await loadEnd();
    expect(screen.queryByTestId('routeMap.skeleton')).toBeNull();
    expect(injected).toEqual(['window.updatePath([[37.5,127]]); true;']);

    // Same count, other points: not resent.
    await rerender(<RouteMap path={[B]} />);
    expect(injected).toHaveLength(1);

    await rerender(<RouteMap path={[A, B, C2]} />);
    expect(injected[1]).toBe('window.updatePath([[37.5,127],[37.501,127.001],[37.502,127.002]]); true;');

    // A later load end neither brings the skeleton back nor sends again.
    await loadEnd();
    expect(injected).toHaveLength(2);
    expect(screen.queryByTestId('routeMap.skeleton')).toBeNull();
  });

  it('never sends an empty path, and drops bad points before sending', async () => {
    const { rerender } = await render(<RouteMap path={[]} />);
    await loadEnd();
    expect(injected).toEqual([]);

    await rerender(<RouteMap path={[[Number.NaN, 1], [200, 0], 'x']} />);
    expect(injected).toEqual([]);

    await rerender(<RouteMap path={[[Number.NaN, 1], A, [91, 0], B]} />);
    expect(injected).toEqual(['window.updatePath([[37.5,127],[37.501,127.001]]); true;']);
  });

  it('draws the page inline with no base address, refusing every navigation away from it', async () => {
    await render(<RouteMap path={[A]} height={300} />);
    const props = screen.getByTestId('webview').props as {
      source: { html: string; baseUrl?: string };
      onShouldStartLoadWithRequest: (r: { url: string }) => boolean;
    };
    expect(props.source.baseUrl).toBeUndefined();
    expect(props.source.html).toContain('window.updatePath = updatePath;');
    expect(props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    for (const url of ['https://tile.openstreetmap.org/1/1/1.png', 'https://evil.example/', 'intent://x', 'file:///data']) {
      expect(props.onShouldStartLoadWithRequest({ url })).toBe(false);
    }
    expect(screen.getByTestId('routeMap')).toHaveStyle({ height: 300, borderRadius: 12 });
  });
});
