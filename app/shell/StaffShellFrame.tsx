// What the staff tab shell and the marketing shell set up alike: one live data store, the tab
// state, the open overlays, the open requests of the messenger and MY tabs, the messenger's unread
// count and background services, the registration's busy mark, and the frame they are drawn in
// with the overlays of the shell's registry above it. Each shell keeps its own tabs, openers, push
// routes, exit hint and where it puts the current-work strip and the banner.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ProfileRow } from '../../backend/rows';
import type { OverlaysOf, ShellKind, StaffOverlayTable, StaffScreenHost, StaffTabTable, TabKeyOf, TabScreen } from '../../staff/live/screenTable';
import { useLiveData } from '../../staff/live/useLiveData';
import { WithOfficeServices } from './officeServices';
import { ShellFrame, useShellRequests } from './ShellFrame';
import { HostedOverlayStack, useShellOverlays, type ShellOverlays } from './shellOverlays';
import { useStaffServices } from './staffServices';
import { STAFF_UNITS } from './staffUnits';
import type { TabItem } from './TabBar';

/** The overlays every staff-side shell has, which the shared frame opens and closes itself. */
type FrameOverlays = { notice: { noticeId: string }; registration: Record<string, never> };

export function useStaffShellFrame<S extends ShellKind>(me: ProfileRow) {
  const live = useLiveData(true);
  const [tab, setTab] = useState<string>('home');
  const overlays = useShellOverlays<OverlaysOf<S>>();
  const { show, close } = overlays;
  // Both shells' overlays hold these two keys with these parameters, which a generic shell kind
  // cannot show the type checker.
  const { show: showFrameOverlay, close: closeFrameOverlay } = overlays as unknown as ShellOverlays<FrameOverlays>;
  const showNotice = useCallback((noticeId: string) => showFrameOverlay('notice', { noticeId }), [showFrameOverlay]);
  const requests = useShellRequests(setTab, showNotice);
  // Read only when a push route runs: a change needs no redraw.
  const registrationBusy = useRef(false);
  const unread = useStaffServices(me, live.status);

  const closeRegistrationUnlessBusy = useCallback(() => {
    if (!registrationBusy.current) closeFrameOverlay('registration');
  }, [closeFrameOverlay]);
  const setRegistrationBusy = useCallback((busy: boolean) => {
    registrationBusy.current = busy;
  }, []);

  const { roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests } = requests;
  const shellRequests = useMemo(
    () => ({ roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests }),
    [roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests],
  );

  return {
    live,
    tab,
    setTab,
    overlays,
    show,
    close,
    /** Raises the close request of the tabs' own screens (the messenger's rooms, MY's pages). */
    requestClose: requests.requestClose,
    /** Follows a route both shells share (messenger, attendance, toast, notice). */
    follow: requests.follow,
    unread,
    closeRegistrationUnlessBusy,
    setRegistrationBusy,
    /** The host's parts that are the same in both shells; a shell adds its own `nav`. */
    hostBase: { me, live, show, requests: shellRequests, units: STAFF_UNITS },
  };
}

export type StaffShellFrameState<S extends ShellKind> = ReturnType<typeof useStaffShellFrame<S>>;

export type StaffShellFrameProps<S extends ShellKind> = {
  testID: string;
  frame: StaffShellFrameState<S>;
  host: StaffScreenHost<S>;
  tabs: readonly TabItem[];
  tabScreens: StaffTabTable<S>;
  overlayKeys: readonly (keyof OverlaysOf<S> & string)[];
  overlayScreens: StaffOverlayTable<S>;
  /** Over the tab bar, inside it. */
  above?: ReactNode;
  /** Between the panes and the tab bar, under the overlays. */
  underBar?: ReactNode;
  /** Above the overlays. */
  children?: ReactNode;
};

/** The shell's office services around the frame, its tab bodies and its overlays, each handed `host`. */
export function StaffShellFrame<S extends ShellKind>({ testID, frame, host, tabs, tabScreens, overlayKeys, overlayScreens, above, underBar, children }: StaffShellFrameProps<S>) {
  const { live, tab, setTab, unread, overlays } = frame;
  const pane = (key: string) => {
    const Tab: TabScreen<S> | undefined = tabScreens[key as TabKeyOf<S>];
    return Tab ? <Tab host={host} /> : null;
  };
  return (
    <WithOfficeServices>
      <ShellFrame
        testID={testID}
        status={live.status}
        loadFailure={live.loadFailure}
        refetch={live.refetch}
        tabs={tabs}
        tab={tab}
        onSelect={setTab}
        unread={unread}
        pane={pane}
        above={above}
        underBar={underBar}
      >
        <HostedOverlayStack keys={overlayKeys} screens={overlayScreens} host={host} overlays={overlays} />
        {children}
      </ShellFrame>
    </WithOfficeServices>
  );
}
