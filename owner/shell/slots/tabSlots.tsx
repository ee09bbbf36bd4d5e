// Stand-ins for the tab bodies built by later owner parts. They take everything from `OwnerCtx`.
import { StyleSheet, View } from 'react-native';

import { plateText, vehicleTitle } from '../../../domain/ownerTexts';
import { OW, OwCard, OwIconButton, OwScroll, OwText } from '../../../ui/owner';
import { useOwner, type HomeFocus } from '../ownerContext';
import { TabSlot } from './SlotPage';

/**
 * Exported so that other code can refer to the gear by its exact label; changing the wording
 * changes what a screen reader announces for the button.
 */
export const SETTINGS_GEAR_LABEL = '설정 — 닉네임 · 알림 · 글자 크기 · 비밀번호 · 계정';

/** The home tab: who is signed in, the active cars, and the gear to the settings. */
export function OwnerHomeScreen({ focus }: { focus: HomeFocus | null }) {
  // `focus` only switches the outline on; which card gets it is decided by `vehicle` from the
  // context. With three cars and the second selected, a non-null `focus` outlines the second, and
  // a null one outlines none. With no cars a single card says so.
  const { customer, vehicles, vehicle, nav } = useOwner();
  return (
    <OwScroll tab pad gap={12}>
      <View style={styles.head} testID="owner.home">
        <View style={styles.headText}>
          <OwText s={13} c={OW.sub}>
            홈
          </OwText>
          <OwText s={22} b testID="owner.home.name">
            {customer.name}
          </OwText>
        </View>
        <OwIconButton name="gear" label={SETTINGS_GEAR_LABEL} onPress={() => nav.push({ screen: 'settings' })} />
      </View>
      {vehicles.length === 0 ? (
        <OwCard>
          <OwText s={14} c={OW.sub}>
            등록된 차가 없어요
          </OwText>
        </OwCard>
      ) : (
        vehicles.map((v) => (
          <OwCard key={v.id} style={v.id === vehicle?.id && focus ? styles.focused : undefined}>
            <View testID={`owner.home.car.${v.id}`}>
              <OwText s={16} b>{`${plateText(v.plate_no)} · ${vehicleTitle(v)}`}</OwText>
            </View>
          </OwCard>
        ))
      )}
    </OwScroll>
  );
}

/**
 * Takes no props; a body that needs the cars or navigation reads them through `useOwner`, as the
 * home tab does.
 */
export function OwnerCarTab() {
  return <TabSlot title="내 차" testID="owner.tab.car" />;
}

export function CommunityTab() {
  return <TabSlot title="커뮤니티" testID="owner.tab.play" />;
}

export function OwnerShopTab() {
  return <TabSlot title="상점" testID="owner.tab.shop" />;
}

/**
 * The visible title is MY while the test id says wallet, so tests must look for
 * `owner.tab.wallet`.
 */
export function OwnerMyTab() {
  return <TabSlot title="MY" testID="owner.tab.wallet" />;
}

/**
 * The outline exists only in `focused`, so a card that isn't focused keeps the look `OwCard` gives
 * it.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  headText: { flex: 1, gap: 2 },
  focused: { borderWidth: 1, borderColor: OW.blue },
});
