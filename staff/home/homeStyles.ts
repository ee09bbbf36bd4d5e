// The looks the home's sections share: cards, section gaps, the plate and the small meta line.
import { StyleSheet } from 'react-native';

import { C } from '../../ui/staffKit/colors';
import { MONO_FONT } from '../../ui/themedKit';

export const homeStyles = StyleSheet.create({
  fill: { flex: 1 },
  section: { gap: 8 },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plate: { flexShrink: 1, fontFamily: MONO_FONT, fontSize: 17, fontWeight: '800', color: C.ink },
  textMuted: { color: C.muted },
  model: { fontSize: 14, fontWeight: '600', color: C.ink2 },
  meta: { fontSize: 12, color: C.sub },
});
