/*
 * Drives the overlay hook and the stack together: the hook changes which overlays are open, and
 * the stack is redrawn by hand from the hook's latest result. Opening, closing and opening again
 * run as one sequence, so each step starts from the state the one before it left.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { OverlayStack, useShellOverlays, type OverlayDrawers, type ShellOverlays } from './shellOverlays';

type Keys = { below: { n: number }; above: Record<string, never> };

// Keeps what it was first given, so a remount shows in what it says.
function Kept({ label }: { label: string }) {
  const [first] = useState(label);
  return <Text>{first}</Text>;
}

const table: OverlayDrawers<Keys> = {
  below: ({ n }) => <Kept label={`below ${n}`} />,
  above: () => <Text>above</Text>,
};

describe('the shell overlay table', () => {
  it('stacks the open overlays in table order and closes one without touching the other', async () => {
    const hook = await renderHook(() => useShellOverlays<Keys>());
    // Read anew on each call, because a state change yields a new object and an earlier one still
    // holds the old open set.
    const overlays = (): ShellOverlays<Keys> => hook.result.current;
    await act(async () => overlays().show('above', {}));
    await act(async () => overlays().show('below', { n: 1 }));
    const view = await render(<OverlayStack table={table} overlays={overlays()} />);
    // 'above' was opened first but comes last, since the stack walks the table's keys and not the
    // order of opening.
    expect(screen.getAllByText(/below|above/).map((t) => t.props.children)).toEqual(['below 1', 'above']);

    await act(async () => overlays().close('above'));
    await view.rerender(<OverlayStack table={table} overlays={overlays()} />);
    expect(screen.queryByText('above')).toBeNull();
    expect(overlays().isOpen('below')).toBe(true);

    // Opened again with new parameters, the same overlay stays mounted; the table decides remounts.
    await act(async () => overlays().show('below', { n: 2 }));
    await view.rerender(<OverlayStack table={table} overlays={overlays()} />);
    expect(screen.getByText('below 1')).toBeTruthy();
  });
});
