// The wallet's small display pieces, shared by every wallet card, page and bottom sheet so the
// wallet screens look alike. Built on the owner kit; they keep no state.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../../ui/deviceSettings';
import { OW, OwIcon, OwText } from '../../ui/owner';
import { AppText } from '../../ui/themedKit';

// Cards compare times with the moment they are drawn.
const wall = { now: () => Date.now() };
/**
 * The clock is read on each call, not once at load, so a redraw gets a fresh time. A passed `now`
 * of 0 is kept, since `??` replaces only null and undefined.
 */
export const drawnAt = (now?: number): number => now ?? wall.now();

/**
 * Translucent whites, so the ground beneath shows through. The two higher alphas leave white
 * strong enough to read as text, while 0.15 is a faint fill, used by `StatusTag` when `dark` is
 * set.
 */
export const DARK_FAINT = 'rgba(255,255,255,0.6)';
export const DARK_SUB = 'rgba(255,255,255,0.75)';
export const DARK_CHIP = 'rgba(255,255,255,0.15)';

export type WalletTone = 'green' | 'blue' | 'red' | 'gray';

/**
 * The `Record` type makes the compiler demand a look for each `WalletTone`, so a new tone needs an
 * entry here too. `StatusTag` also checks against these keys at run time.
 */
const TAG_LOOK: Record<WalletTone, { bg: string; fg: string }> = {
  green: { bg: OW.greenSoft, fg: OW.green },
  blue: { bg: OW.blueSoft, fg: OW.blueDeep },
  red: { bg: OW.redSoft, fg: OW.red },
  gray: { bg: OW.tint, fg: OW.ink },
};

/**
 * An empty `label` or `sub` is treated like a missing one, so no blank line is left. Without
 * `onClose` there is no button, and the sheet must offer another way out. The button is 44 wide
 * around a 20 icon, which insets the icon by 12; the -10 margins in `close` take back most of
 * that, leaving the icon about 2 from the edge while the touch area stays large.
 */
export function SheetHead({ label, title, sub, onClose }: { label?: string; title: string; sub?: string; onClose?: () => void }) {
  return (
    <View style={styles.sheetHead}>
      <View style={styles.grow}>
        {label ? (
          <OwText s={12} b c={OW.sub}>
            {label}
          </OwText>
        ) : null}
        <OwText s={18} b>
          {title}
        </OwText>
        {sub ? (
          <OwText s={13} c={OW.sub}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {onClose ? (
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" style={styles.close} hitSlop={4}>
          <OwIcon name="close" size={20} color={OW.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The dot is made with the border alone: switched on, it thickens from 2 to 6, leaving a white
 * centre of 20 - 2 × 6 = 8. It handles no presses; the surrounding `RadioCard` does.
 */
export function Radio({ on }: { on: boolean }) {
  return <View style={[styles.radio, on ? styles.radioOn : null]} />;
}

export type RadioCardProps = {
  on: boolean;
  title: string;
  /**
   * A string gets the card's small grey text. Anything else is drawn as given, so a node must
   * bring its own text element and styling.
   */
  sub?: ReactNode;
  tag?: ReactNode;
  right?: ReactNode;
  disabled?: boolean;
  /**
   * Shown in red whenever it is not empty, whether or not the card is disabled. Passing a reason
   * does not disable the card; the caller sets `disabled` as well.
   */
  reason?: string;
  onPress?: () => void;
};

/**
 * The card keeps no selection: `on` comes from the caller, who must also see that only one card of
 * a group is on. Pressing a card that is already on still ticks and calls `onPress`, unlike
 * `FilterChip`, so the handler must accept a repeated choice.
 */
export function RadioCard({ on, title, sub, tag, right, disabled = false, reason, onPress }: RadioCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: on, disabled }}
      accessibilityLabel={title}
      disabled={disabled}
      onPress={() => {
        // `Pressable` already ignores presses when disabled; this second check keeps both the tick
        // and the callback from running if the handler is reached anyway.
        if (disabled) return;
        hapticTick();
        onPress?.();
      }}
      style={[styles.radioCard, on ? styles.radioCardOn : null, disabled ? styles.half : null]}
    >
      <Radio on={on} />
      <View style={styles.grow}>
        <View style={styles.line}>
          <OwText s={15} b>
            {title}
          </OwText>
          {tag}
        </View>
        {typeof sub === 'string' ? (
          <OwText s={12} c={OW.sub}>
            {sub}
          </OwText>
        ) : (
          sub
        )}
        {reason ? (
          <OwText s={12} c={OW.red}>
            {reason}
          </OwText>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

/**
 * Only 'cta' gives the accent ground. Any other tone, even a misspelt one, gives the ink ground
 * without an error.
 */
export function MiniTag({ label, tone = 'cta' }: { label: string; tone?: string }) {
  return (
    <View style={[styles.miniTag, { backgroundColor: tone === 'cta' ? OW.cta : OW.ink }]}>
      <OwText s={10} b c={OW.white}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * With `dark` set, the tone no longer affects the colours: the tag is white text on a translucent
 * chip. The outer row view keeps the tag as wide as its label; placed directly in a column, the
 * coloured box would stretch across it.
 */
export function StatusTag({ label, tone = 'green', dark = false }: { label: string; tone?: WalletTone | string; dark?: boolean }) {
  // A tone without an entry, such as 'orange', takes the gray look. Without this fallback `look`
  // would be undefined and reading its colours would throw.
  const look = TAG_LOOK[(tone in TAG_LOOK ? tone : 'gray') as WalletTone];
  return (
    <View style={styles.hug}>
      <View style={[styles.statusTag, { backgroundColor: dark ? DARK_CHIP : look.bg }]}>
        <OwText s={dark ? 11 : 12} b c={dark ? OW.white : look.fg} lines={1}>
          {label}
        </OwText>
      </View>
    </View>
  );
}

/**
 * The caller's `style` comes last in the array, so it can override the panel's own padding, gap or
 * colour.
 */
export function SumPanel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.greyPanel, styles.sumPanel, style]}>{children}</View>;
}

/**
 * Only the key carries the shrink style, so a long key gives way before the amount does. `v` is
 * finished text: grouping, sign and currency are the caller's work.
 */
export function SumRow({ k, v, color = OW.ink, strong = true }: { k: string; v: string; color?: string; strong?: boolean }) {
  return (
    <View style={styles.kv}>
      <OwText s={14} c={OW.sub} style={styles.shrink}>
        {k}
      </OwText>
      <OwText s={14} b={strong} c={color} num>
        {v}
      </OwText>
    </View>
  );
}

/**
 * The panel pads only its sides, because each `TableRow` brings its own height of at least 44.
 * Hairlines therefore stop 14 short of the panel's edges.
 */
export function TablePanel({ children }: { children: ReactNode }) {
  return <View style={[styles.greyPanel, styles.tablePanel]}>{children}</View>;
}

/**
 * `vNode` wins over `v` unless it is null or undefined. A `false` from a `cond && node` expression
 * counts as given and leaves the value side empty, so pass null to fall back to `v`. The top row
 * needs `first`, or a line is drawn above it.
 */
export function TableRow({ k, v, vNode, first = false, kColor = OW.sub }: { k: string; v?: string; vNode?: ReactNode; first?: boolean; kColor?: string }) {
  return (
    <View style={[styles.tableRow, first ? null : styles.hairline]}>
      <OwText s={13} c={kColor} style={styles.shrink}>
        {k}
      </OwText>
      {vNode ?? (
        <OwText s={14} b num>
          {v ?? ''}
        </OwText>
      )}
    </View>
  );
}

/** The grey panel of bullet lines; a line may hold bold parts (`B`) besides plain text. */
export function BulletPanel({ items, size = 13, gap = 6 }: { items: readonly ReactNode[]; size?: number; gap?: number }) {
  // The bullet sign is added here, so items come without one. A string line uses its own text as
  // key, so two equal strings in one panel would clash; other nodes are keyed by position.
  return (
    <View style={[styles.greyPanel, { padding: 14, gap }]} testID="wallet.bullets">
      {items.map((item, i) => (
        <OwText key={typeof item === 'string' ? item : `line-${i}`} s={size} c={OW.text2} lh={1.5}>
          {typeof item === 'string' ? `· ${item}` : <>{'· '}{item}</>}
        </OwText>
      ))}
    </View>
  );
}

/**
 * Sets only the weight, as it is meant to sit inside a line of text that already has its size and
 * colour.
 */
export function B({ children }: { children: ReactNode }) {
  return <AppText style={styles.bold}>{children}</AppText>;
}

export function SuccessBox({ title, sub }: { title: string; sub?: string }) {
  return (
    <View style={styles.success}>
      <View style={styles.check}>
        <OwIcon name="check" size={16} color={OW.white} />
      </View>
      <View style={styles.grow}>
        <OwText s={15} b c={OW.green}>
          {title}
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.green}>
            {sub}
          </OwText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes an equal share of the row it sits in, so two or three side by side form even columns. A
 * null or empty `sub` leaves no gap.
 */
export function Stat({ label, value, sub }: { label: string; value: string; sub?: string | null }) {
  return (
    <View style={styles.stat}>
      <OwText s={12} c={OW.sub}>
        {label}
      </OwText>
      <OwText s={16} b num>
        {value}
      </OwText>
      {sub ? (
        <OwText s={11} c={OW.muted}>
          {sub}
        </OwText>
      ) : null}
    </View>
  );
}

/**
 * The unit is 45% of the amount's size but never below 14: size 40 gives 18, while size 28 gives
 * 13 and is raised to 14. Both share a baseline, so the small unit stands on the same line as the
 * digits. Letters are drawn closer only from size 32 up.
 */
export function BigAmount({ value, unit, size = 40 }: { value: string; unit: string; size?: number }) {
  return (
    <View style={styles.big}>
      <OwText s={size} b num lh={1.12} style={size >= 32 ? styles.tight : null}>
        {value}
      </OwText>
      <OwText s={Math.max(14, Math.round(size * 0.45))} b style={styles.unit}>
        {unit}
      </OwText>
    </View>
  );
}

export type LedgerRowProps = {
  date: string;
  title: string;
  sub?: string;
  /**
   * Finished text, sign included. The colour is not derived from the sign, so a caller that wants
   * credits to stand out passes `amountColor`.
   */
  amount: string;
  amountColor?: string;
  first?: boolean;
  dim?: boolean;
  /**
   * A minimum, not a fixed height: a two-line title or a sub-line makes the row taller.
   */
  height?: number;
  titleBold?: boolean;
  /**
   * Use one width for a whole list, or the titles will not line up. `dateColW` in the wallet rules
   * gives 50 when some date needs its year and 40 otherwise; the date is held to one line.
   */
  dateWidth?: number;
};

/**
 * `dim` fades the whole row, amount included, and changes nothing else. As in the other row
 * pieces, the hairline is a top border, so the list's first row passes `first` to drop it.
 */
export function LedgerRow({ date, title, sub, amount, amountColor = OW.ink, first = false, dim = false, height = 52, titleBold = false, dateWidth = 40 }: LedgerRowProps) {
  return (
    <View style={[styles.ledger, { minHeight: height, opacity: dim ? 0.55 : 1 }, first ? null : styles.hairline]}>
      <OwText s={12} c={OW.muted} lines={1} num style={{ width: dateWidth }}>
        {date}
      </OwText>
      <View style={styles.grow}>
        <OwText s={14} b={titleBold} lines={2}>
          {title}
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.sub} lines={2}>
            {sub}
          </OwText>
        ) : null}
      </View>
      <OwText s={14} b num c={amountColor}>
        {amount}
      </OwText>
    </View>
  );
}

export function FilterChip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      onPress={() => {
        // Tapping the chip that is already selected does nothing, so the caller's handler runs
        // only for a real change of filter.
        if (on) return;
        hapticTick();
        onPress();
      }}
      style={[styles.chip, on ? styles.chipOn : null]}
    >
      <OwText s={13} b c={on ? OW.white : OW.ink}>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * The right-hand text is capped at a width of 150, so a long one wraps there instead of squeezing
 * the title and description.
 */
export function BenefitRow({ title, desc, right, rightColor = OW.muted, first = false }: { title: string; desc?: string; right?: string; rightColor?: string; first?: boolean }) {
  return (
    <View style={[styles.benefit, first ? null : styles.hairline]}>
      <View style={styles.grow}>
        <OwText s={14} b>
          {title}
        </OwText>
        {desc ? (
          <OwText s={12} c={OW.sub}>
            {desc}
          </OwText>
        ) : null}
      </View>
      {right ? (
        <OwText s={12} b c={rightColor} right style={styles.benefitRight}>
          {right}
        </OwText>
      ) : null}
    </View>
  );
}

/**
 * Negative margins of `OW.pad` stretch the link and its hairline to the card's edges. This works
 * only as the last child of a container padded by exactly `OW.pad`; with other padding it would
 * overhang or fall short.
 */
export function CardFootLink({ label, onPress, color = OW.blue }: { label: string; onPress: () => void; color?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.footLink, styles.hairline]}>
      <OwText s={14} b c={color}>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * Labels serve as keys, so they must differ within one row. The touch areas reach 8 beyond each
 * link, and two neighbours use 16 of the 20 gap, so they do not overlap.
 */
export function TextLinks({ links }: { links: readonly { label: string; onPress: () => void; color?: string }[] }) {
  return (
    <View style={styles.textLinks}>
      {links.map((l) => (
        <Pressable key={l.label} accessibilityRole="button" onPress={l.onPress} hitSlop={8}>
          <OwText s={13} c={l.color ?? OW.sub} style={styles.underline}>
            {l.label}
          </OwText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Brings its own side padding of `OW.pad`, so it belongs outside padded cards; inside one the text
 * would be indented twice.
 */
export function SectionLabel({ children, right }: { children: ReactNode; right?: string }) {
  return (
    <View style={styles.section}>
      <OwText s={15} b style={styles.grow}>
        {children}
      </OwText>
      {right ? (
        <OwText s={12} c={OW.muted}>
          {right}
        </OwText>
      ) : null}
    </View>
  );
}

/**
 * Pass `pad={false}` inside a container that already has side padding, for the same reason as with
 * `SectionLabel`.
 */
export function Hint({ children, center = false, pad = true, s = 12 }: { children: ReactNode; center?: boolean; pad?: boolean; s?: number }) {
  return (
    <OwText s={s} c={OW.muted} lh={1.5} center={center} style={pad ? styles.hintPad : null}>
      {children}
    </OwText>
  );
}

/**
 * `radioCard` carries a transparent border of the same 1.5 width that `radioCardOn` colours, so
 * selecting a card does not shift its content. The same holds for `chip` and `chipOn`. `minWidth:
 * 0` in `grow` lets a text column become narrower than its content. Round shapes use half their
 * size as radius, so change both together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  hug: { flexDirection: 'row' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  half: { opacity: 0.5 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  sheetHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingBottom: 12 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: -10, marginRight: -10 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: OW.dash, backgroundColor: OW.white },
  radioOn: { borderWidth: 6, borderColor: OW.ink },
  radioCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, backgroundColor: OW.bg, borderWidth: 1.5, borderColor: 'transparent' },
  radioCardOn: { backgroundColor: OW.white, borderColor: OW.ink },
  miniTag: { paddingHorizontal: 5, paddingVertical: 2, borderRadius: 3 },
  statusTag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  greyPanel: { backgroundColor: OW.bg, borderRadius: 12 },
  sumPanel: { padding: 14, gap: 8 },
  tablePanel: { paddingHorizontal: 14 },
  kv: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  tableRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 },
  bold: { fontWeight: '700' },
  tight: { letterSpacing: -0.5 },
  success: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, backgroundColor: OW.greenSoft },
  check: { width: 28, height: 28, borderRadius: 14, backgroundColor: OW.green, alignItems: 'center', justifyContent: 'center' },
  stat: { flex: 1, gap: 2 },
  big: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  unit: { marginLeft: 2 },
  ledger: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  chip: { paddingHorizontal: 14, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: OW.white, borderWidth: 1, borderColor: OW.line },
  chipOn: { backgroundColor: OW.ink, borderColor: OW.ink },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  benefitRight: { maxWidth: 150 },
  footLink: { height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: -OW.pad, marginBottom: -OW.pad },
  textLinks: { flexDirection: 'row', justifyContent: 'center', gap: 20, paddingVertical: 8 },
  underline: { textDecorationLine: 'underline' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: OW.pad, paddingTop: 8 },
  hintPad: { paddingHorizontal: OW.pad },
});
