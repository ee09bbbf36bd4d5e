// The input and layout styles every form of the workspace shares.
import { StyleSheet } from 'react-native';

import { C } from '../../../ui/staffKit/colors';

/**
 * `inputErr` carries only a border, so it has to follow `input` in a style array to win: 1.5 and
 * the danger colour then replace 1 and `line2`. `area` is the multiline variant, and
 * `textAlignVertical` keeps its text at the top on Android, which would otherwise centre it.
 */
export const kit = StyleSheet.create({
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.surfaceSoft,
    paddingHorizontal: 14,
    color: C.ink,
    fontSize: 15,
  },
  inputErr: { borderWidth: 1.5, borderColor: C.danger },
  area: {
    minHeight: 92,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.surfaceSoft,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: C.ink,
    fontSize: 15,
    lineHeight: 22,
    textAlignVertical: 'top',
  },
  errText: { color: C.dangerText, fontSize: 12.5, fontWeight: '700' },
  hint: { color: C.muted, fontSize: 12, lineHeight: 17 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: C.soft },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
