// The registration form's blocks below the lookup: the car's details (brand, class, year, model,
// mileage, VIN) and the customer. They show the form's state and hand every edit to the form's
// reducer; scrolling to a missing field reads the row positions they record.
import type { Dispatch } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND_FALLBACK, DEFAULT_BRAND } from '../../domain/brands';
import { catalogClasses, modelsForClassYear, normalizeModelName, normalizeModelYear, yearsForClass } from '../../domain/modelCatalog';
import { settings } from '../../domain/settings';
import { openExternal } from '../../platform/links';
import { hapticTick } from '../../ui/deviceSettings';
import { FlashOverlay } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { Field } from '../../ui/staffKit/Field';
import { AppText } from '../../ui/themedKit';
import { BlockHead, ChipRow, ChoiceChip, FieldLabelText, Hint, SideButton } from './formParts';
import type { PlainField, VehicleAddAction, VehicleAddState } from './vehicleAddForm';
import { CLASS_GROUPS, consentMissing, phoneNeedsCheck, type FillKey, type MissingKey, type VehicleForm } from './vehicleAddRules';
import { groupDigits } from '../../domain/numberText';

/** Where each row that can be missing stands in its block, for the scroll to the first empty one. */
export type RowTops = { plate: number; class: number; year: number; model: number; phone: number; consent: number };

/**
 * How many year chips show before the rest are folded away. A class with 15 years shows 12 and a
 * chip reading "이전 연식 +3". That wording relies on the catalog listing the newest years first.
 */
const YEAR_CHIPS = 12;
/**
 * Read once when the module loads and shared by every redraw. Each group tab filters this list.
 */
const CLASSES = catalogClasses();

/**
 * Takes the field first and the value second, so `edited('modelText')` is itself a ready
 * `onChangeText` handler.
 */
type Edit = (key: PlainField) => (value: string) => void;
/**
 * One action type covers the plain text fields. Class, VIN, group, the year unfolding and consent
 * send action types of their own, so the reducer can treat them apart from a simple overwrite.
 */
const editor = (dispatch: Dispatch<VehicleAddAction>): Edit => (key) => (value) => dispatch({ type: 'field', key, value });

/**
 * The block keeps no state: what it draws comes from `st`, and each edit leaves through
 * `dispatch`. A value filled in by a lookup or a scan therefore appears here just like a typed
 * one.
 */
export type CarDetailsFieldsProps = {
  st: VehicleAddState;
  dispatch: Dispatch<VehicleAddAction>;
  /**
   * Consulted for the year and model rows. The class row tests its own empty id instead, and each
   * red mark also waits for `showMissing`.
   */
  missing: readonly MissingKey[];
  /** Records where a row stands in its block. */
  rowAt: (row: keyof RowTops, y: number) => void;
  /**
   * Only opens the scan; the block expects nothing back from the call. A VIN that was read has to
   * reach the field through the form's state.
   */
  onVinScan: () => void;
};

/** Block ②'s rows after the plate: brand, class, year, model, mileage and VIN. */
export function CarDetailsFields({ st, dispatch, missing, rowAt, onVinScan }: CarDetailsFieldsProps) {
  // `group` is the open class tab and `allYears` tells whether the older years are unfolded. Both
  // live in the form's state, not here, so the reducer can change them along with other fields.
  const { form, group, allYears, flash, showMissing } = st;
  // An empty `classId` means that no class is chosen. It turns on the hint under the class chips
  // and leaves the year and model suggestions empty.
  const { brand, classId, yearText, modelText, vin } = form;
  // Year and mileage clean their text before passing it on. Mileage is displayed grouped, so
  // "41,200" comes back from the input with its comma and is stored as "41200". Year keeps digits
  // only, the first four at most.
  const edited = editor(dispatch);
  // Rows named in `flash.keys` get the flash's number, the others null. With keys year and vin and
  // n at 3, those two rows receive 3 and the model row null.
  const flashOf = (key: FillKey) => (flash.keys.includes(key) ? flash.n : null);
  // Null when the text cannot be read as a year. The chips, the model suggestions and the hint all
  // use this number rather than the raw text, so a short form that normalizes to 2022 still lights
  // the 2022 chip.
  const modelYear = normalizeModelYear(yearText);
  // No class gives an empty list, and an empty list hides the chip row altogether, leaving the
  // typed year as the way in.
  const years = classId ? yearsForClass(classId) : [];
  // The full `years` list is kept beside the cut one because the unfolding chip needs its length
  // to count what is hidden. That chip goes away once everything is shown or when there are 12
  // years or fewer.
  const shownYears = allYears ? years : years.slice(0, YEAR_CHIPS);
  // Needs both a class and a readable year. The test is against null, as a year is a number.
  // Without suggestions the row shows a hint in their place, and the model can still be typed by
  // hand.
  const models = classId && modelYear !== null ? modelsForClassYear(classId, modelYear) : [];
  // Chips follow the catalog's order, not the order of ids in the group. A group key that matches
  // no entry falls back to an empty list, so the row is empty instead of failing.
  const classesOfGroup = CLASSES.filter((c) => (CLASS_GROUPS.find((g) => g.key === group)?.classIds ?? []).includes(c.classId));
  const yearHint = (() => {
    // An empty year gets no hint here. Whether it is missing is the field's own red mark, which
    // waits for `showMissing`.
    if (yearText.trim() === '') return null;
    // This one does not wait for `showMissing`: text that cannot be read as a year turns the hint
    // red while the user is still in the field.
    if (modelYear === null) return { text: '연식을 확인해 주세요 (예: 2022)', red: true };
    // Speaks up only when the normalized year differs from the typed text. If "22" comes back as
    // 2022, the hint says it will be saved as 2022; a typed "2022" matches and needs no hint.
    return String(modelYear) !== yearText ? { text: `${modelYear}년식으로 저장됩니다.`, red: false } : null;
  })();
  // A fragment, not a View, so the rows are laid out directly in the caller's container and the
  // `y` given to `rowAt` is measured from it. Wrapping them in a View here would make those
  // positions start from the wrapper, and the scroll would miss.
  return (
    <>
      <View>
        <FieldLabelText>브랜드</FieldLabelText>
        <ChipRow>
          {BRAND_FALLBACK.map((b) => (
            <ChoiceChip
              key={b.slug}
              label={b.name_ko}
              selected={brand === b.slug}
              onPress={() => edited('brand')(b.slug)}
              testID={`vehicleadd.brand.${b.slug}`}
            />
          ))}
        </ChipRow>
        {brand !== DEFAULT_BRAND ? <Hint>타 브랜드 모델 카탈로그는 준비 중 — 클래스는 가장 가까운 항목으로 고르세요.</Hint> : null}
      </View>

      <View onLayout={(e) => rowAt('class', e.nativeEvent.layout.y)}>
        <FieldLabelText>클래스 (필수)</FieldLabelText>
        <View style={[styles.tabs, showMissing && classId === '' && styles.tabsBad]}>
          {CLASS_GROUPS.map((g) => (
            <Pressable
              key={g.key}
              onPress={() => dispatch({ type: 'group', group: g.key })}
              accessibilityRole="tab"
              accessibilityState={{ selected: group === g.key }}
              style={[styles.tab, group === g.key && styles.tabOn]}
              testID={`vehicleadd.group.${g.key}`}
            >
              <AppText numberOfLines={1} style={[styles.tabText, group === g.key && styles.tabTextOn]}>
                {g.label}
              </AppText>
            </Pressable>
          ))}
        </View>
        <View style={styles.gapTop}>
          <ChipRow>
            {classesOfGroup.map((cl) => (
              <ChoiceChip
                key={cl.classId}
                label={cl.className}
                selected={classId === cl.classId}
                onPress={() => dispatch({ type: 'class', classId: cl.classId })}
                testID={`vehicleadd.class.${cl.classId}`}
              />
            ))}
          </ChipRow>
          <FlashOverlay trigger={flashOf('class')} radius={10} />
        </View>
        {classId === '' ? (
          <Hint tone={showMissing ? 'red' : 'muted'}>
            {`${showMissing ? '클래스 선택 필요 — ' : ''}다른 그룹에 있으면 위 탭을 바꿔 고르세요.`}
          </Hint>
        ) : null}
      </View>

      <View onLayout={(e) => rowAt('year', e.nativeEvent.layout.y)}>
        <Field
          label="연식 (필수)"
          value={yearText}
          onChangeText={(t) => edited('yearText')(t.replace(/\D/g, '').slice(0, 4))}
          placeholder="2022"
          keyboardType="number-pad"
          invalid={showMissing && missing.includes('year')}
          flash={flashOf('year')}
          testID="vehicleadd.year"
        />
        {yearHint ? (
          <Hint tone={yearHint.red ? 'red' : 'muted'} testID="vehicleadd.yearHint">
            {yearHint.text}
          </Hint>
        ) : null}
        {shownYears.length > 0 ? (
          <ChipRow style={styles.gapTop}>
            {shownYears.map((y) => (
              <ChoiceChip key={y} label={String(y)} selected={modelYear === y} onPress={() => edited('yearText')(String(y))} testID={`vehicleadd.yearChip.${y}`} />
            ))}
            {!allYears && years.length > YEAR_CHIPS ? (
              <ChoiceChip label={`이전 연식 +${years.length - YEAR_CHIPS}`} onPress={() => dispatch({ type: 'allYears' })} testID="vehicleadd.moreYears" />
            ) : null}
          </ChipRow>
        ) : null}
      </View>

      <View onLayout={(e) => rowAt('model', e.nativeEvent.layout.y)}>
        <Field
          label="모델명 (필수)"
          value={modelText}
          onChangeText={edited('modelText')}
          placeholder="예: E 300 4MATIC"
          autoCapitalize="characters"
          invalid={showMissing && missing.includes('model')}
          flash={flashOf('model')}
          testID="vehicleadd.model"
        />
        {models.length > 0 ? (
          <>
            <ChipRow style={styles.gapTop}>
              {models.map((m) => (
                <ChoiceChip
                  key={m}
                  label={m}
                  selected={normalizeModelName(m) === normalizeModelName(modelText)}
                  onPress={() => edited('modelText')(m)}
                  testID={`vehicleadd.modelChip.${m}`}
                />
              ))}
            </ChipRow>
            <Hint>카탈로그 추천 — 없으면 직접 적으세요.</Hint>
          </>
        ) : (
          <Hint>클래스·연식을 고르면 카탈로그 추천이 나옵니다.</Hint>
        )}
      </View>

      <Field
        label="주행거리 (km)"
        value={groupDigits(form.mileageText)}
        onChangeText={(t) => edited('mileageText')(t.replace(/\D/g, ''))}
        placeholder="41,200"
        keyboardType="number-pad"
        flash={flashOf('mileage')}
        testID="vehicleadd.mileage"
      />

      <View>
        <View style={styles.sideRow}>
          <Field
            style={styles.fill}
            label="VIN (선택)"
            value={vin}
            onChangeText={(text) => dispatch({ type: 'vin', text })}
            placeholder="W1K..."
            autoCapitalize="characters"
            mono
            flash={flashOf('vin')}
            testID="vehicleadd.vin"
          />
          <SideButton
            label="스캔"
            onPress={onVinScan}
            accessibilityLabel="VIN 바코드 스캔"
            testID="vehicleadd.vinScan"
          />
        </View>
        <Hint>VIN을 읽으면 브랜드가 자동 선택되고, 연식이 비어 있으면 함께 채워집니다.</Hint>
      </View>
    </>
  );
}

/**
 * Takes the form alone rather than the whole state, as this block has no tabs, unfolding or
 * flashes to draw.
 */
export type CustomerBlockProps = {
  /**
   * Passed whole because `phoneNeedsCheck` and `consentMissing` judge the form, not a single
   * field.
   */
  form: VehicleForm;
  /**
   * Holds back the red marks on phone and consent, so someone still filling in the form is not
   * faced with errors.
   */
  showMissing: boolean;
  /**
   * Changes only the hint under the request field: either the order is made in a later step, or a
   * draft order is created from the note on registration.
   */
  mayCreateOrders: boolean;
  dispatch: Dispatch<VehicleAddAction>;
  /** Records where a row stands in its block. */
  rowAt: (row: keyof RowTops, y: number) => void;
  /**
   * Gives the top of the block itself, while `rowAt` gives a row's top inside it. Scrolling to a
   * row needs the sum: a block at 900 with the phone row at 180 puts that row at 1080.
   */
  onLayout: (y: number) => void;
};

/** Block ③: the customer, the request and, with a phone number, the consent. */
export function CustomerBlock({ form, showMissing, mayCreateOrders, dispatch, rowAt, onLayout }: CustomerBlockProps) {
  // The phone decides whether the consent row is drawn at all. Blank or only spaces hides it, so
  // its position is recorded only after a number has been started.
  const { customerName, phone, note, consent } = form;
  const edited = editor(dispatch);
  // The outer View reports the block's position and the inner ones their own. The phone and
  // consent Views must stay direct children of it, since a layout `y` is relative to the parent.
  return (
    <View style={styles.block} onLayout={(e) => onLayout(e.nativeEvent.layout.y)} testID="vehicleadd.block.customer">
      <BlockHead title="③ 고객 정보 · 선택" tag="공통" description="두 방식 모두 여기까지 채우고 등록합니다. 고객명·연락처는 선택입니다." />
      <Field label="고객명 (선택)" value={customerName} onChangeText={edited('customerName')} placeholder="예: 홍길동" testID="vehicleadd.customer" />
      <View onLayout={(e) => rowAt('phone', e.nativeEvent.layout.y)}>
        <Field
          label="연락처 (선택)"
          value={phone}
          onChangeText={edited('phone')}
          placeholder="010-0000-0000"
          keyboardType="phone-pad"
          invalid={showMissing && phoneNeedsCheck(form)}
          testID="vehicleadd.phone"
        />
        <Hint>연락처를 남기면 차주 앱 알림·견적 확인을 쓸 수 있습니다.</Hint>
      </View>
      <View>
        <Field
          label="증상 / 요청사항"
          value={note}
          onChangeText={edited('note')}
          placeholder="예: 시동 시 소음, 엔진오일 교체 요청"
          multiline
          testID="vehicleadd.note"
        />
        <Hint>
          {mayCreateOrders
            ? '등록 뒤 「이 차로 오더 만들기」에서 오더 제목·항목으로 이어짐'
            : '입력하면 접수 즉시 초안 오더 생성 — 관리자가 배정'}
        </Hint>
      </View>
      {phone.trim() !== '' ? (
        <View onLayout={(e) => rowAt('consent', e.nativeEvent.layout.y)}>
          <Pressable
            onPress={() => {
              // The tick belongs to the checkbox alone. The privacy link is a separate Pressable
              // beside it, so opening the policy does not change the consent.
              hapticTick();
              // Carries no value: the reducer holds the present consent and works out the next
              // one, so this handler cannot send an outdated state.
              dispatch({ type: 'toggleConsent' });
            }}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: consent }}
            style={[styles.consent, showMissing && consentMissing(form) && styles.consentBad]}
            testID="vehicleadd.consent"
          >
            <View style={[styles.tick, consent && styles.tickOn]}>{consent ? <AppText style={styles.tickMark}>✓</AppText> : null}</View>
            <AppText style={styles.consentText}>
              <AppText style={styles.consentRequired}>[필수]</AppText> 개인정보 수집·이용 동의 — 고객에게 수집 목적을 안내하고 동의를 받았습니다.
            </AppText>
          </Pressable>
          <Pressable onPress={() => void openExternal(settings.homepage.privacy)} accessibilityRole="link" testID="vehicleadd.privacy">
            <AppText style={styles.link}>개인정보 처리방침 보기 ›</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `consentBad` thickens the border from 1 to 2 and cuts the padding from 10 to 9. Both add up to
 * 11, so the text does not move when the row turns red. Change one and the other has to follow.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: 16, gap: 16 },
  fill: { flex: 1 },
  sideRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  gapTop: { marginTop: 8 },
  tabs: { flexDirection: 'row', borderRadius: 12, backgroundColor: C.fillSoft, padding: 3, gap: 3, borderWidth: 1, borderColor: 'transparent' },
  tabsBad: { borderColor: C.red, borderWidth: 2 },
  tab: { flex: 1, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: C.white },
  tabText: { fontSize: 13, fontWeight: '700', color: C.sub },
  tabTextOn: { color: C.ink },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: C.line },
  consentBad: { borderColor: C.red, borderWidth: 2, padding: 9 },
  tick: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: C.ink, borderColor: C.ink },
  tickMark: { color: C.white, fontSize: 14, fontWeight: '800' },
  consentText: { flex: 1, fontSize: 13, color: C.ink, lineHeight: 19 },
  consentRequired: { color: C.red, fontWeight: '800' },
  link: { fontSize: 12.5, color: C.sub, textDecorationLine: 'underline', marginTop: 8 },
});
