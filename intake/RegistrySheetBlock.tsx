// The car's full registration record ("자동차등록원부") as collapsible sections, built from the
// rows the domain library derives from an intake card for the audience.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IntakeCard } from '../domain/intakeCard';
import { registryFieldCount, registrySections, type RegistryTone } from '../domain/registryDisplay';
import { parseTimeMs, seoulTimeParts } from '../domain/seoulDates';
import { useC } from '../ui/theme';
import { AppText, MONO_FONT } from '../ui/themedKit';
import { ZR_LIGHT, type ZrPalette } from '../ui/tokens';

/**
 * The card and audience go to the domain library, which decides the sections and rows. The other
 * fields only change the head, the fetched line and which sections start open.
 */
export type RegistrySheetBlockProps = {
  card: IntakeCard;
  audience?: 'staff' | 'customer';
  /** When the record was fetched; shown under the head. */
  fetchedAt?: string | null;
  /** Adds the no-fee note to the fetched line. */
  reused?: boolean;
  /** Shown at the right end of the head. */
  action?: ReactNode;
  /** All sections open at first; otherwise only the first. */
  defaultOpen?: boolean;
  /** Every section closed at first (wins over `defaultOpen`): for a record opened on demand. */
  startClosed?: boolean;
  title?: string;
};

/** "2026년 3월 7일" of a moment, in Seoul; null when it does not read as a time. */
export function koreanLongDate(value: string | null | undefined): string | null {
  // A missing or unreadable time ends here, so the caller can drop its line instead of printing a
  // broken date. The day is counted in Seoul: "2026-03-06T16:00:00Z" is already 01:00 on the 7th
  // there and gives "2026년 3월 7일".
  if (parseTimeMs(value) === null) return null;
  const p = seoulTimeParts(value);
  return p ? `${p.year}년 ${p.month}월 ${p.day}일` : null;
}

/**
 * Gives a chip its text and background colour. A row without a tone falls through to the last
 * line, which shares its background with 'off' and differs only in the darker text.
 */
function toneColor(tone: RegistryTone | undefined, c: ZrPalette): { fg: string; bg: string } {
  if (tone === 'bad') return { fg: c.red, bg: c.redSoft };
  if (tone === 'warn') return { fg: c.amber, bg: c.amberSoft };
  if (tone === 'off') return { fg: c.muted, bg: c.soft };
  return { fg: c.ink2, bg: c.soft };
}

export default function RegistrySheetBlock({
  card,
  audience = 'staff',
  fetchedAt,
  reused = false,
  action,
  defaultOpen = false,
  startClosed = false,
  title = '자동차등록원부',
}: RegistrySheetBlockProps) {
  const themed = useC();
  // Staff get the light palette whatever the theme says. The theme hook is still called above for
  // both audiences, because hooks must run in the same order on each render.
  const c = audience === 'staff' ? ZR_LIGHT : themed;
  const sections = registrySections(card, audience);
  const total = registryFieldCount(card, audience);
  // Holds section keys, not positions. The initialiser runs on the first render only, so a later
  // change of the card, `defaultOpen` or `startClosed` leaves the open set as it is. `slice(0, 1)`
  // also copes with a card that has no sections, where reading the first element's key would
  // throw.
  const [open, setOpen] = useState<ReadonlySet<string>>(
    () => new Set(startClosed ? [] : defaultOpen ? sections.map((s) => s.key) : sections.slice(0, 1).map((s) => s.key)),
  );
  // This return has to stay below the hooks: leaving earlier for an empty card would change the
  // number of hooks between renders.
  if (sections.length === 0) return null;

  // The list is not empty at this point, so `every` cannot be true for want of sections.
  const allOpen = sections.every((s) => open.has(s.key));
  // Folds only when all sections are open. With two of three open, the first press opens the third
  // and the next press folds them all.
  const toggleAll = () => setOpen(allOpen ? new Set() : new Set(sections.map((s) => s.key)));
  const toggle = (key: string) =>
    setOpen((prev) => {
      // Copies the set before changing it. React compares state by reference, so altering `prev`
      // and returning it would not redraw the block.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  // Null hides the whole fetched line, and the no-fee note goes with it even when `reused` is set.
  const fetched = koreanLongDate(fetchedAt);

  return (
    <View style={[styles.box, { borderColor: c.line, backgroundColor: c.surface }]} testID="registry.sheet">
      <View style={styles.head}>
        <AppText style={[styles.title, { color: c.ink }]}>{title}</AppText>
        <View style={[styles.count, { backgroundColor: c.soft }]}>
          <AppText style={[styles.countText, { color: c.sub }]}>{`${total}항목`}</AppText>
        </View>
        <View style={styles.spacer} />
        <Pressable onPress={toggleAll} accessibilityRole="button" hitSlop={8} testID="registry.toggleAll">
          <AppText style={[styles.toggle, { color: c.sub }]}>{allOpen ? '모두 접기' : '모두 펼치기'}</AppText>
        </Pressable>
        {action}
      </View>
      {fetched ? (
        <AppText style={[styles.fetched, { color: c.muted }]} testID="registry.fetched">
          {`조회 ${fetched}${reused ? ' · 재사용(추가 요금 없음)' : ''}`}
        </AppText>
      ) : null}
      {sections.map((section) => {
        // Rows of a folded section are not rendered at all, rather than hidden by style.
        const isOpen = open.has(section.key);
        return (
          <View key={section.key} style={[styles.section, { borderTopColor: c.line }]}>
            <Pressable
              onPress={() => toggle(section.key)}
              accessibilityRole="button"
              accessibilityState={{ expanded: isOpen }}
              style={styles.sectionHead}
              testID={`registry.section.${section.key}`}
            >
              <AppText style={[styles.caret, { color: c.muted }]}>{isOpen ? '▾' : '▸'}</AppText>
              <AppText style={[styles.sectionTitle, { color: c.ink }]}>{section.title}</AppText>
              <AppText style={[styles.sectionCount, { color: c.muted }]}>{section.rows.length}</AppText>
            </Pressable>
            {isOpen
              ? section.rows.map((row) => {
                  // The tone colours the chip alone, so a row with a tone but no chip text looks
                  // like a plain row.
                  const chip = row.chip ? toneColor(row.tone, c) : null;
                  return (
                    <View key={row.key} style={styles.row} testID={`registry.row.${row.key}`}>
                      <AppText style={[styles.label, { color: c.sub }]}>{row.label}</AppText>
                      <AppText style={[styles.value, { color: c.ink }, row.mono ? styles.mono : null]}>{row.value}</AppText>
                      {chip ? (
                        <View style={[styles.chip, { backgroundColor: chip.bg }]}>
                          <AppText style={[styles.chipText, { color: chip.fg }]}>{row.chip}</AppText>
                        </View>
                      ) : null}
                    </View>
                  );
                })
              : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Colours are missing here because they come from the palette at render time. The row's left
 * padding of 20 is the caret width of 14 plus the head's gap of 6, which puts labels under the
 * section title. The fixed caret width keeps that title still when the glyph changes.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 8 },
  title: { fontSize: 14, fontWeight: '800' },
  count: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  countText: { fontSize: 11, fontWeight: '700' },
  spacer: { flex: 1 },
  toggle: { fontSize: 12, fontWeight: '700' },
  fetched: { fontSize: 11.5, marginTop: -4, paddingBottom: 8 },
  section: { borderTopWidth: StyleSheet.hairlineWidth },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  caret: { width: 14, fontSize: 12 },
  sectionTitle: { fontSize: 13, fontWeight: '700' },
  sectionCount: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5, paddingLeft: 20 },
  label: { width: 96, fontSize: 12.5 },
  value: { flex: 1, fontSize: 13, fontWeight: '600' },
  mono: { fontFamily: MONO_FONT },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
});
