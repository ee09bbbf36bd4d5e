// The frame both staff-side shells stand in (the tab shell and the marketing shell): the connection
// banner, the kept-alive tab panes over the tab bar, the feedback layer, the full-screen overlays
// and the open requests a tapped notification hands the messenger and MY tabs. Each shell keeps
// its own tabs, routes and overlays; the screens come from the feature tables (staffScreens.ts).
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Failure } from '../../domain/failure';
import { liveLoadText } from '../../staff/live/liveLoadText';
import type { LiveStatus } from '../../staff/live/liveTypes';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { ConnBanner } from '../../ui/staffKit/ConnBanner';
import { TabBarSpaceProvider } from '../../ui/tabs/tabBarSpace';
import { ZR_APP_COLOR } from '../../ui/tokens';
import { openRequest, type CommonPushRoute } from './pushRouting';
import { staffToast } from './staffToast';
import { TabBar, type TabItem } from './TabBar';
import { TabPane } from './TabPane';

/** The routes a shell hands on to `follow`: the same in every staff-side shell. */
export type SharedShellRoute = Exclude<CommonPushRoute, { kind: 'order' }> | { kind: 'notice'; noticeId: string };

/** The open requests of the messenger and MY tabs, and how a route sets them; a notice opens through `showNotice`. */
export function useShellRequests(setTab: (key: string) => void, showNotice: (noticeId: string) => void) {
  const [roomRequest, setRoomRequest] = useState<string | null>(null);
  const [consultRequest, setConsultRequest] = useState<string | null>(null);
  const [reportRequest, setReportRequest] = useState<string | null>(null);
  const [attendanceRequest, setAttendanceRequest] = useState<string | null>(null);
  const [closeRequests, setCloseRequests] = useState(0);

  const requestClose = useCallback(() => setCloseRequests((n) => n + 1), []);
  const follow = useCallback(
    (route: SharedShellRoute) => {
      switch (route.kind) {
        case 'chat':
          setTab('chat');
          if (route.target === 'room') setRoomRequest(openRequest(route.id));
          else if (route.target === 'consult') setConsultRequest(openRequest(route.id));
          else if (route.target === 'report') setReportRequest(openRequest(route.id));
          return;
        case 'attendance':
          setTab('my');
          setAttendanceRequest(openRequest(route.id));
          return;
        case 'toast':
          staffToast(route.title, route.body);
          return;
        case 'notice':
          showNotice(route.noticeId);
          return;
      }
    },
    [setTab, showNotice],
  );

  return { roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests, requestClose, follow };
}

export type ShellFrameProps = {
  testID: string;
  status: LiveStatus;
  /** Why the last load left sources out; worded here for the banner. */
  loadFailure: Failure | null;
  refetch: () => Promise<void> | void;
  tabs: readonly TabItem[];
  tab: string;
  onSelect: (key: string) => void;
  /** The messenger tab's unread count on its badge. */
  unread: number;
  pane: (key: string) => ReactNode;
  /** Over the tab bar, inside it (the current-work strip). */
  above?: ReactNode;
  /** Between the panes and the tab bar, under the overlays. */
  underBar?: ReactNode;
  /** The overlays, above everything else. */
  children?: ReactNode;
};

export function ShellFrame({ testID, status, loadFailure, refetch, tabs, tab, onSelect, unread, pane, above, underBar, children }: ShellFrameProps) {
  const insets = useResolvedSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID={testID}>
      <StatusBar style="dark" />
      <ConnBanner status={status} message={liveLoadText(loadFailure)} onPress={() => void refetch()} />
      <View style={styles.body}>
        <TabBarSpaceProvider value={barHeight}>
          {tabs.map((t) => (
            <TabPane key={t.key} tabKey={t.key} active={tab === t.key} style={t.key === 'chat' ? { bottom: barHeight } : undefined}>
              {pane(t.key)}
            </TabPane>
          ))}
        </TabBarSpaceProvider>
        {underBar}
        <View style={styles.bar}>
          <TabBar items={tabs} tab={tab} onSelect={onSelect} bottomInset={insets.bottom} badges={{ chat: unread }} above={above} onHeight={setBarHeight} />
        </View>
      </View>
      <FeedbackLayer bottomOffset={barHeight} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.bg },
  body: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
