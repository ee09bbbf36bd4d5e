// The terms of the prepaid wallet and the club, as a body other sheets show and as a sheet of its own.
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { OW, OwButton, OwText } from '../../ui/owner';
import type { TermsDoc } from '../shell/economyRoutes';
import { SheetHead } from './walletKit';
import { TERMS } from './walletTexts';

/**
 * Numbers the items from 1 by their position, so reordering a document's items renumbers them.
 * Each head doubles as the React key, so heads must differ within one document. An empty detail
 * draws no second line. Without onClose, the head simply gets no close handler.
 */
export function TermsBody({ doc, onClose }: { doc: TermsDoc; onClose?: () => void }) {
  // A doc with no entry in TERMS shows the zrpay terms instead of failing on an undefined title.
  const t = TERMS[doc] ?? TERMS.zrpay;
  return (
    <View style={styles.terms}>
      <SheetHead label={t.label} title={t.title} onClose={onClose} />
      {t.items.map(([head, detail], i) => (
        <View key={head} style={styles.term}>
          <OwText s={14} b>{`${i + 1}. ${head}`}</OwText>
          {detail ? (
            <OwText s={12} c={OW.muted}>
              {detail}
            </OwText>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no open state of its own: the sheet, its footer button and the head share one onClose, so
 * the parent must turn visible off there.
 */
export function TermsSheet({ visible, doc, onClose }: { visible: boolean; doc: TermsDoc; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} scroll footer={<OwButton label="닫기" tone="primary" block onPress={onClose} />}>
      <TermsBody doc={doc} onClose={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  terms: { gap: 12 },
  term: { gap: 2 },
});
