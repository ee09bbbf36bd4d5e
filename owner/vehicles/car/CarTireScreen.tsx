// The tyre page: a guide to wear, age, size markings and the MO mark, the car's own tyre record
// as the workshop keeps it (sizes, production weeks with an age warning, last change), and a
// way to book a tyre check.
import { Image, StyleSheet, View } from 'react-native';

import type { VehicleRecordRow } from '../../../backend/rows';
import { OW, OwAlert, OwButton, OwIcon, OwScroll, OwText, OwTopBar, fmt } from '../../../ui/owner';
import { ageText, dotDate, tireDot, tireSize, type TireDotInfo, type TireSizeInfo } from './carHelpers';

/**
 * This is the expected shape of the vehicle's stored tire_info, not a checked one: tireInfoOf
 * casts to it without looking at the fields. The screen therefore tests the type of each field it
 * shows, except runflat, which is read for plain truthiness. A new field needs its own check
 * before use.
 */
export type TireInfo = {
  front?: string | null;
  rear?: string | null;
  /**
   * Raw text that tireDot turns into a production week: 'DOT AB 2319' reads as week 23 of 2019.
   */
  front_dot?: string | null;
  rear_dot?: string | null;
  mo?: boolean;
  /**
   * Zero is a real reading here. It is compared with null rather than tested for truthiness, so 0
   * still shows as a distance.
   */
  changed_km?: number | null;
  changed_at?: string | null;
  runflat?: boolean;
  memo?: string | null;
};

/**
 * tireSize must be able to parse this string, because both places that fall back to it assert a
 * non-null result. A value it cannot read would crash the page for a car without a readable size.
 */
const EXAMPLE_SIZE = '245/45 R18 100Y';
/**
 * Only sizeSentence receives this, and it reads raw, year and week: '0921' is week 9 of 2021, so
 * the three must be changed together. The months value is a filler, since the age alert uses
 * recorded DOTs alone.
 */
const EXAMPLE_DOT: TireDotInfo = { week: 9, year: 2021, months: 0, raw: '0921' };
/**
 * Five years in months. From here ageAlert changes its wording and the alert turns red.
 */
const RED_MONTHS = 60;
/**
 * Six years in months, and it must stay above RED_MONTHS for the middle message to be reachable.
 * The "6년" in the texts is written out by hand and does not follow this number.
 */
const REPLACE_MONTHS = 72;

/**
 * The mm text doubles as the React key, so it must be unique. The colour paints both the bar and
 * the word.
 */
const TREADS = [
  { mm: '7.8 mm', word: '신품', color: OW.green },
  { mm: '3.0 mm', word: '교환 권장', color: OW.brass },
  { mm: '1.6 mm', word: '교환 강력 권장', color: OW.red },
] as const;

/**
 * The page draws these two to a row, from start indexes 0 and 2. A fifth entry would not appear
 * unless another start index is added there. Titles serve as keys and must differ.
 */
const TILES = [
  ['타이어 못 박힘', '측면이면 교환, 트레드면 수리 가능'],
  ['타이어 노화', '생산 6년 넘으면 잔 금이 가요'],
  ['타이어 마모', '홈 깊이 1.6 mm 이하면 교환'],
  ['타이어 편마모', '얼라인먼트 · 공기압 점검'],
] as const;

/**
 * The bundler resolves this path, so it has to stay a literal string. The frame in the styles is
 * fixed at 1200:613, and a picture of another shape would be cropped to it.
 */
const TIRE_PICTURE = require('../../../assets/tire-info.jpg') as number;

/**
 * typeof reports 'object' for null and arrays too, so both are ruled out separately. An empty
 * object still passes, which is why hasRecord decides on its own whether there is something to
 * show.
 */
export function tireInfoOf(value: unknown): TireInfo | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as TireInfo) : null;
}

/**
 * Turns a value of another type into null, so a number stored as a size counts as missing and
 * later trim calls cannot throw.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * The higher limit is tested first, because 72 months also passes the 60 test. So 72 recommends
 * replacement, 71 an ageing check, and 59 only mentions the six-year rule.
 */
export function ageAlert(months: number): string {
  const age = ageText(months);
  if (months >= REPLACE_MONTHS) return `생산 후 ${age} · 교체 권장`;
  if (months >= RED_MONTHS) return `생산 후 ${age} · 노화 점검 권장`;
  return `생산 후 ${age} · 생산 6년이 되면 교체를 권해요`;
}

/**
 * A null size switches to the example and marks it with "예)". The DOT is chosen separately by the
 * caller, so a real production week can follow an example size.
 */
export function sizeSentence(size: TireSizeInfo | null, dot: TireDotInfo): string {
  const shown = size ?? tireSize(EXAMPLE_SIZE)!;
  let out = size ? '' : `예) ${EXAMPLE_SIZE} — `;
  // Load and speed are explained together or not at all. When either is absent, the text goes
  // straight to the DOT sentence.
  if (shown.load && shown.speed) {
    // A load index without a known weight keeps its number and drops the brackets; the speed
    // symbol below works the same way.
    out += `${shown.load}${shown.speed} = 하중지수 ${shown.load}${shown.loadKg !== null ? `(${fmt(shown.loadKg)} kg)` : ''}`;
    out += ` · 속도기호 ${shown.speed}${shown.speedKmh !== null ? `(${shown.speedKmh} km/h)` : ''}. `;
  }
  return `${out}생산 시기는 측면 DOT 끝 4자리 — 「${dot.raw}」은 ${dot.year}년 ${dot.week}주차.`;
}

/**
 * Shows what it is given: the parent has already decided whether the rear box borrows the front
 * values. A blank size and a missing DOT each get their own "no record" text.
 */
export function TireBox({ label, size, dot, mo }: { label: string; size: string | null; dot: TireDotInfo | null; mo: boolean }) {
  // Dropping empty parts before joining avoids a leading separator: with MO it reads "MO · 2019년
  // 23주차 (2319)", without it just the week.
  const line = [mo ? 'MO' : '', dot ? `${dot.year}년 ${dot.week}주차 (${dot.raw})` : '생산 시기 기록 없음'].filter((p) => p !== '').join(' · ');
  return (
    <View style={styles.box}>
      <OwText s={12} c={OW.sub}>
        {label}
      </OwText>
      <OwText s={15} b num>
        {(size ?? '').trim() || '기록 없음'}
      </OwText>
      <OwText s={11} c={OW.muted}>
        {line}
      </OwText>
    </View>
  );
}

export type CarTireScreenProps = {
  /**
   * Null is allowed and leads to the empty state with the example size.
   */
  vehicle: Pick<VehicleRecordRow, 'tire_info'> | null;
  onBack: () => void;
  backLabel?: string;
  /**
   * Receives the finished request text for the booking, not an event.
   */
  onBook: (note: string) => void;
};

/**
 * Holds no state: everything is worked out again from tire_info on each render. The raw size
 * strings go to the boxes, while the parsed ones feed the reading guide.
 */
export default function CarTireScreen({ vehicle, onBack, backLabel, onBook }: CarTireScreenProps) {
  const info = tireInfoOf(vehicle?.tire_info);
  const front = text(info?.front);
  const rear = text(info?.rear);
  const frontDot = tireDot(text(info?.front_dot));
  const rearDot = tireDot(text(info?.rear_dot));
  // One alert speaks for the whole car, so the older axle wins: front 20 and rear 65 months gives
  // the rear and a red alert. A tie keeps the front, and a single known DOT is used alone.
  const oldest = frontDot && rearDot ? (rearDot.months > frontDot.months ? rearDot : frontDot) : (frontDot ?? rearDot);
  // The rear size is tried when the front is missing or unreadable. This stays null if both fail,
  // which tells sizeSentence to label its example.
  const size = tireSize(front) ?? tireSize(rear);
  const shownSize = size ?? tireSize(EXAMPLE_SIZE)!;
  // The guide explains the front DOT first, even when the rear one is older; age matters only for
  // the alert.
  const shownDot = frontDot ?? rearDot ?? EXAMPLE_DOT;
  // Only a non-blank size counts as a record. DOTs, a change date or a memo alone leave the empty
  // state showing.
  const hasRecord = !!info && (!!(front ?? '').trim() || !!(rear ?? '').trim());
  const mo = info?.mo === true;
  // A blank rear size means the rear box repeats the front size, so it may borrow the front DOT as
  // well. With a rear size of its own and no rear DOT, it shows "no record" instead of another
  // tyre's week.
  const rearBoxDot = rearDot ?? (!(rear ?? '').trim() ? frontDot : null);
  const changedKm = typeof info?.changed_km === 'number' ? info.changed_km : null;
  const changedAt = text(info?.changed_at);
  // Either half can stand alone: 50000 and '2025-04-02' give "50,000 km · 2025. 4. 2.". When both
  // are missing, the run-flat note gets its own line instead of being appended here.
  const changed = [changedKm !== null ? `${fmt(changedKm)} km` : '', changedAt ? dotDate(changedAt) : ''].filter((p) => p !== '').join(' · ');
  const memo = (text(info?.memo) ?? '').trim();
  return (
    <View style={styles.page}>
      <OwTopBar title="타이어 관리" onBack={onBack} {...(backLabel ? { backLabel } : {})} />
      <OwScroll pad gap={12} footer={<View style={styles.footer}><OwButton label="타이어 점검 예약" tone="cta" onPress={() => onBook('타이어 점검 예약하고 싶어요')} /></View>}>
        <View style={styles.card}>
          <View style={styles.picture}>
            <Image
              source={TIRE_PICTURE}
              style={styles.pictureImage}
              resizeMode="cover"
              accessibilityLabel="타이어 마모 상태 — 7.8mm 신품 · 3.0mm 교체 권장 · 1.6mm 즉시 교체 필요 · 편마모 · 노화 · 균열 · 접지력 저하"
            />
          </View>
          <OwText s={16} b>
            타이어 점검 안내
          </OwText>
          <View style={styles.treadBox}>
            <OwText s={12} c={OW.sub}>
              홈 깊이
            </OwText>
            <View style={styles.treads}>
              {TREADS.map((t) => (
                <View key={t.mm} style={styles.tread}>
                  <View style={[styles.bar, { backgroundColor: t.color }]} />
                  <OwText s={14} b num>
                    {t.mm}
                  </OwText>
                  <OwText s={11} b c={t.color}>
                    {t.word}
                  </OwText>
                </View>
              ))}
            </View>
          </View>
          {[0, 2].map((i) => (
            <View key={i} style={styles.tiles}>
              {TILES.slice(i, i + 2).map(([title, body]) => (
                <View key={title} style={styles.tile}>
                  <OwText s={13} b>
                    {title}
                  </OwText>
                  <OwText s={12} c={OW.sub}>
                    {body}
                  </OwText>
                </View>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.card} testID="car.tire.mine">
          <OwText s={16} b>
            내 차 타이어
          </OwText>
          {hasRecord ? (
            <>
              <View style={styles.tiles}>
                <TireBox label="앞" size={front} dot={frontDot} mo={mo} />
                <TireBox label="뒤" size={(rear ?? '').trim() ? rear : front} dot={rearBoxDot} mo={mo} />
              </View>
              {oldest ? <OwAlert tone={oldest.months >= RED_MONTHS ? 'red' : 'gray'} icon={false} text={ageAlert(oldest.months)} /> : null}
              {changed !== '' ? (
                <OwText s={12} c={OW.muted}>{`마지막 교체 ${changed}${info?.runflat ? ' · 런플랫' : ''}`}</OwText>
              ) : info?.runflat ? (
                <OwText s={12} c={OW.muted}>
                  런플랫 타이어
                </OwText>
              ) : null}
              {memo !== '' ? <OwText s={13}>{memo}</OwText> : null}
            </>
          ) : (
            <View style={styles.empty}>
              <OwIcon name="wheel" size={28} color={OW.faint} />
              <OwText s={14} b>
                아직 타이어 기록이 없어요
              </OwText>
              <OwText s={12} c={OW.sub} center>
                다음 방문 때 정비소가 규격과 생산 시기를 기록해 드려요.
              </OwText>
            </View>
          )}
        </View>
        <View style={styles.card}>
          <OwText s={16} b>
            규격 읽는 법
          </OwText>
          <View style={styles.figures}>
            {[
              [shownSize.width, '폭 mm'],
              [`/${shownSize.aspect}`, '편평비'],
              [`R${shownSize.rim}`, '인치'],
            ].map(([big, cap]) => (
              <View key={cap} style={styles.figure}>
                <OwText s={26} b num>
                  {big}
                </OwText>
                <OwText s={11} c={OW.sub}>
                  {cap}
                </OwText>
              </View>
            ))}
          </View>
          <OwText s={13} c={OW.text2}>
            {sizeSentence(size, shownDot)}
          </OwText>
        </View>
        <View style={styles.card}>
          <View style={styles.moHead}>
            <View style={styles.moBadge}>
              <OwText s={11} b c={OW.white}>
                MO
              </OwText>
            </View>
            <OwText s={16} b>
              MO 표시
            </OwText>
          </View>
          <OwText s={13} c={OW.text2}>
            MO 표시는 메르세데스-벤츠 순정 인증 타이어라는 뜻이에요. 순정 인증을 거친 타이어라 품질이 보장되고 더 안심할 수 있어요.
          </OwText>
          {hasRecord && mo ? (
            <OwText s={13} b c={OW.green}>
              내 차 타이어는 MO 인증 타이어예요.
            </OwText>
          ) : null}
        </View>
      </OwScroll>
    </View>
  );
}

/**
 * box and tile both take flex 1 inside the tiles row, which keeps each pair at equal width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  footer: { paddingHorizontal: OW.pad, paddingVertical: 10 },
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: 16, gap: 10 },
  picture: { width: '100%', aspectRatio: 1200 / 613, borderRadius: 10, overflow: 'hidden' },
  // A set size, not only edges: the web draws a bundled picture at its own size otherwise.
  pictureImage: { width: '100%', height: '100%' },
  treadBox: { backgroundColor: OW.panel, borderRadius: 12, padding: 12, gap: 8 },
  treads: { flexDirection: 'row', gap: 8 },
  tread: { flex: 1, gap: 3, alignItems: 'flex-start' },
  bar: { width: 28, height: 4, borderRadius: 2 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, backgroundColor: OW.panel, borderRadius: 12, padding: 12, gap: 3 },
  box: { flex: 1, backgroundColor: OW.panel, borderRadius: 12, padding: 12, gap: 3 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { alignItems: 'flex-start' },
  moHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  moBadge: { backgroundColor: OW.ink, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
});
