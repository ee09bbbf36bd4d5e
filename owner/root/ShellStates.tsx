// What the owner root shows before the owner's customer record is found: a skeleton while the
// first load runs, else the reason (a failed load with a retry, or no customer for the account).
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { Logo } from '../../ui/icons';
import { Skeleton } from '../../ui/motion';
import { OW, OwButton, OwText } from '../../ui/owner';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { ownerKindText } from '../../ui/explainError';
import { ConnBanner } from '../../ui/themedKit';
import type { Failure } from '../../domain/failure';
import { ownerLoadHint, ownerLoadText } from '../shell/ownerLoadText';

/**
 * `accessible` on the outer view makes the whole skeleton one element for a screen reader, which
 * then reads the single label instead of stepping through empty blocks.
 */
export function WaitingScreen() {
  return (
    <View style={styles.waiting} accessible accessibilityLabel="차량 정보를 불러오는 중이에요" testID="owner.shell.loading">
      <StatusBar style="dark" />
      <Skeleton width={120} height={14} />
      <Skeleton height={120} radius={16} />
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Skeleton height={90} radius={16} />
        </View>
        <View style={styles.fill}>
          <Skeleton height={90} radius={16} />
        </View>
      </View>
      <Skeleton height={160} radius={16} />
    </View>
  );
}

/**
 * Takes its values as props and not from the owner context, because `OwnerShell` shows it exactly
 * when that context is null. Logging out is offered in each case, so an account without a customer
 * is not stuck here.
 */
export function ExplainScreen({
  status,
  loadFailure,
  refetch,
  onLogout,
}: {
  status: string;
  loadFailure: Failure | null;
  refetch: () => Promise<void>;
  onLogout: () => void;
}) {
  const insets = useResolvedSafeAreaInsets();
  const loading = status === 'loading';
  // Loading is tested first, then the failure. Loading with a failure recorded keeps the loading
  // title, shows no hint and no retry button, and leaves the reason to the banner; online with a
  // failure gives the failed title, a hint and the button; online without one means the load
  // worked but found no customer.
  const title = loading ? '차량 정보를 불러오는 중이에요…' : loadFailure ? '정보를 불러오지 못했어요' : '계정에 연결된 고객 정보가 없어요';
  const hint = loading ? null : loadFailure ? ownerLoadHint(loadFailure) : '정비소에 지금 로그인한 전화번호를 알려주시면 연결해 드려요.';
  return (
    <View style={[styles.fill, { paddingTop: insets.top, backgroundColor: OW.bg }]} testID="owner.shell.explain">
      <StatusBar style="dark" />
      <OwnerConnBanner status={status} message={ownerLoadText(loadFailure)} onPress={() => void refetch()} />
      <View style={styles.explain}>
        <Logo height={20} />
        <OwText s={18} b center>
          {title}
        </OwText>
        {hint ? (
          <OwText s={14} c={OW.sub} center>
            {hint}
          </OwText>
        ) : null}
        {!loading && loadFailure ? <OwButton label="다시 시도" onPress={() => void refetch()} /> : null}
        <OwButton label="로그아웃" tone="ghost" onPress={onLogout} accessibilityLabel="로그아웃" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: OW.bg, padding: OW.pad, paddingTop: 64, gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  explain: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: OW.pad },
});

/** The connection banner in the owner's voice: a lost connection reads as the app's own sentence. */
export function OwnerConnBanner(props: { status: string; message: string | null; onPress: () => void }) {
  // `offlineText` stands after the spread so that nothing in `props` can replace it. The shell's
  // banner and `ExplainScreen` both come through here, which keeps their offline sentence the
  // same.
  return <ConnBanner {...props} offlineText={ownerKindText('offline')} />;
}
