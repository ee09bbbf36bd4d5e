// The owner app's look of the start-up pieces both apps share: the update offer, the update notes
// and the quick splash. Only `ownerStartup.ts` imports it, so the staff build leaves it and the
// owner kit under it out.
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../ui/BottomSheet';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { OwButton } from '../../ui/owner/OwButton';
import { OwText } from '../../ui/owner/OwText';
import { OW } from '../../ui/owner/palette';

export { OwnerQuickSplash } from './OwnerQuickSplash';

type OfferProps = {
  visible: boolean;
  title: string;
  sub: string;
  body: string;
  /** Shown in place of the install button when there is no address to install from. */
  noAddress: string | null;
  onInstall: (() => void) | null;
  onLater: () => void;
};

export function OwnerOfferSheet({ visible, title, sub, body, noAddress, onInstall, onLater }: OfferProps) {
  return (
    <FeedbackVariantProvider variant="owner">
      <BottomSheet visible={visible} onClose={onLater} title={title} sub={sub}>
        <View style={[styles.panel, styles.offerGap]}>
          <OwText s={14} c={OW.text2} lh={1.5}>
            {body}
          </OwText>
          {noAddress ? (
            <OwText s={14} c={OW.text2} lh={1.5}>
              {noAddress}
            </OwText>
          ) : null}
        </View>
        {onInstall ? <OwButton label="새 앱 받기" tone="primary" size="lg" onPress={onInstall} testID="offer.install" /> : null}
        <OwButton label="나중에" tone="ghost" size="md" onPress={onLater} testID="offer.later" />
      </BottomSheet>
    </FeedbackVariantProvider>
  );
}

type NoticeProps = {
  visible: boolean;
  title: string;
  sub: string;
  lines: readonly string[];
  onConfirm: () => void;
  onSnooze: () => void;
};

export function OwnerNoticeSheet({ visible, title, sub, lines, onConfirm, onSnooze }: NoticeProps) {
  return (
    <FeedbackVariantProvider variant="owner">
      <BottomSheet
        visible={visible}
        onClose={onConfirm}
        title={title}
        sub={sub}
        scroll
        footer={
          <View style={styles.footer}>
            <OwButton label="오늘 하루 보지 않기" tone="soft" size="md" onPress={onSnooze} style={styles.wide} testID="notice.snooze" />
            <OwButton label="확인" size="md" onPress={onConfirm} style={styles.narrow} testID="notice.ok" />
          </View>
        }
      >
        <View style={[styles.panel, styles.noticeGap]} testID="notice.lines">
          {lines.map((line, i) => (
            <OwText key={i} s={14} c={OW.text2} lh={1.5}>
              {`· ${line}`}
            </OwText>
          ))}
        </View>
      </BottomSheet>
    </FeedbackVariantProvider>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: OW.bg, borderRadius: OW.radius, paddingHorizontal: 16, paddingVertical: 14 },
  offerGap: { gap: 8 },
  noticeGap: { gap: 6 },
  footer: { flexDirection: 'row', gap: 8 },
  // The longer label gets the room it needs on a narrow phone.
  wide: { flex: 3 },
  narrow: { flex: 2 },
});
