// The staff style sheet that screens of every subsystem apply to their own elements.
import { StyleSheet } from 'react-native';

import { MONO_FONT } from '../themedKit';
import { C } from './colors';

/**
 * Some entries rely on the component that applies them. `backButton` has no size and
 * `primaryButton` no background, as both come from props. `overflow: 'hidden'` clips the press
 * shade and the progress fill to their rounded parents. `inputBad` and `monoInput` override parts
 * of `input`, so they must follow it in a style array. The switch sizes are tied to the knob
 * travel in `SwitchRow`: 44 - 2 × 3 - 20 = 18. `connBannerText` takes the free width, which pushes
 * the retry text to the right end. Screens use these entries directly, so a change here reaches
 * beyond the kit.
 */
export const ui = StyleSheet.create({
  tabContent: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 16, backgroundColor: C.bg },

  headerBar: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  headerTitle: { fontSize: 17, fontWeight: '800', color: C.ink, flexShrink: 1 },
  backButton: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: C.fillSoft },
  backText: { fontSize: 22, fontWeight: '600', color: C.ink },

  sectionLabel: { fontSize: 13, fontWeight: '700', color: C.muted },
  fieldLabel: { fontSize: 13, fontWeight: '700', color: C.muted, marginBottom: 6 },

  smallBadge: { borderRadius: 6, alignSelf: 'flex-start', paddingHorizontal: 6, paddingVertical: 2 },
  smallBadgeText: { fontSize: 11, fontWeight: '700' },

  progressTrack: { height: 5, borderRadius: 3, backgroundColor: C.bar, overflow: 'hidden' },
  progressFill: { height: '100%', borderRadius: 3 },

  input: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    paddingHorizontal: 14,
    fontSize: 15,
    fontWeight: '500',
    color: C.ink,
    backgroundColor: C.white,
  },
  monoInput: { fontFamily: MONO_FONT, fontWeight: '700' },
  // One pixel more border, one pixel less inner spacing: the text does not move.
  inputBad: { borderWidth: 2, borderColor: C.red, paddingHorizontal: 13 },

  switchRow: { minHeight: 52, borderRadius: 10, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  switchRowPressed: { backgroundColor: C.fillSoft },
  switchRowOff: { opacity: 0.45 },
  switchLabel: { fontSize: 14, fontWeight: '600', color: C.ink },
  switchDesc: { fontSize: 12, color: C.inkSub, marginTop: 2 },
  switchTrack: { width: 44, height: 26, borderRadius: 13, padding: 3 },
  switchKnob: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: C.white,
    shadowColor: C.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 2,
    elevation: 2,
  },

  primaryButton: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  primaryButtonRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  primaryButtonText: { fontSize: 16, fontWeight: '700', color: C.white },
  outlineButton: {
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  outlineButtonText: { fontSize: 14, fontWeight: '700', color: C.ink },
  softButton: {
    height: 44,
    borderRadius: 12,
    backgroundColor: C.fillSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  softButtonText: { fontSize: 14, fontWeight: '700', color: C.ink },

  footerBar: {
    backgroundColor: C.white,
    borderTopWidth: 1,
    borderTopColor: C.track,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 10,
    gap: 6,
  },
  footerReason: { fontSize: 12, fontWeight: '700', color: C.red, textAlign: 'center' },
  footerHint: { fontSize: 11, color: C.faint, textAlign: 'center' },

  connBanner: { height: 36, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  connBannerCenter: { justifyContent: 'center' },
  connBannerText: { fontSize: 13, fontWeight: '700', flex: 1 },
  connBannerAction: { fontSize: 12, fontWeight: '500', textDecorationLine: 'underline' },

  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  searchInput: {
    flex: 1,
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    paddingHorizontal: 14,
    fontSize: 15,
    fontWeight: '500',
    color: C.ink,
    backgroundColor: C.white,
  },
  searchButton: { height: 52, borderRadius: 12, backgroundColor: C.ink, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  searchButtonText: { fontSize: 14, fontWeight: '700', color: C.white },

  centerHelp: { fontSize: 11, color: C.faint, textAlign: 'center' },
  error: { fontSize: 12.5, fontWeight: '700', color: C.red },
  successPanel: {
    backgroundColor: C.greenSoft,
    borderRadius: 12,
    padding: 12,
    color: C.green,
    fontSize: 13,
    fontWeight: '700',
    overflow: 'hidden',
  },

  emptyBox: { borderWidth: 1, borderColor: C.line, borderRadius: 12, backgroundColor: C.white, padding: 16, gap: 4 },
  emptyTitle: { fontSize: 13, fontWeight: '700', color: C.ink },
  emptyBody: { fontSize: 11, color: C.muted },
  emptyDash: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.dash2,
    borderRadius: 12,
    backgroundColor: C.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: 4,
  },
  emptyDashText: { fontSize: 14, fontWeight: '700', color: C.sub, textAlign: 'center' },
  emptyDashBody: { fontSize: 12, color: C.faint, textAlign: 'center' },
});
