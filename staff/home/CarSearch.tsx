// The home's car search: searched on submission only, by plate, model or customer; a car with an
// open order opens it (for work when the member works it), one without goes to the lookup.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandColor, brandShort } from '../../domain/brands';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { SearchInput } from '../../ui/staffKit/SearchInput';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { ui } from '../../ui/staffKit/styles';
import { EnterIn } from '../../ui/motion';
import { AppText } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import type { LiveData } from '../live/liveTypes';
import type { ProfileRow } from '../live/rows';
import { carCards, otherBrand, resultMeta, worksActive, type CarCard } from './homeCars';
import { homeSearch, homeSearchQuery } from './homeSearch';
import { homeStyles as hs } from './homeStyles';

/**
 * onOpenLookup receives either the plate of a found car or the text that found nothing, so the
 * lookup must take both.
 */
type CarSearchProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onViewOrder: (orderId: string) => void;
  onOpenLookup: (query: string) => void;
};

/** The open search panel; closing it unmounts it, which forgets what was typed. */
export function CarSearch({ data, me, onOpenOrder, onViewOrder, onOpenLookup }: CarSearchProps) {
  // Follows the field on each keystroke and has no effect on the results.
  const [typed, setTyped] = useState('');
  // The text of the last submission; the results are derived from this one, which is what keeps
  // them still while the member types.
  const [submitted, setSubmitted] = useState('');
  const { vehicles, customers, orders, items, orderParts, approvals, bookings } = data;
  // Derived from the submitted text. When it comes out empty, neither results nor the no-match
  // message is shown.
  const query = homeSearchQuery(submitted);
  // Searching needs only the cars and customers, so changes to orders or bookings do not repeat
  // it.
  const matches = useMemo(() => homeSearch({ vehicles, customers }, query), [vehicles, customers, query]);
  // Second step: the matches become cards with their current order and status. An order that
  // changes while the panel is open refreshes the cards without another submission.
  const results = useMemo(
    () => carCards({ vehicles, customers, orders, items, orderParts, approvals, bookings }, matches),
    [matches, vehicles, customers, orders, items, orderParts, approvals, bookings],
  );

  // Blanking the field drops the results at once, and the trim makes a text of spaces count as
  // blank. Any other edit leaves the earlier results standing until the next submission.
  const onType = (text: string) => {
    setTyped(text);
    if (text.trim() === '') setSubmitted('');
  };
  // The text is stored untrimmed, so ' 5432' reaches the lookup with its leading space.
  const submit = () => setSubmitted(typed);
  // Both texts must go; emptying only the typed one would leave results under an empty field.
  const clear = () => {
    setTyped('');
    setSubmitted('');
  };
  // The missing order is tested first, because the other two branches read the id of card.active.
  // In the tests 78라1234 has no open order and goes to the lookup by plate, while 11바 2233 opens
  // its order for work.
  const openCar = (card: CarCard) => {
    if (!card.active) onOpenLookup(card.vehicle.plate_no);
    else if (worksActive(me, card)) onOpenOrder(card.active.id);
    else onViewOrder(card.active.id);
  };

  // The keyboard's submit key and the search button call the same function. The clear button
  // depends on the typed text and the results on the query, so two spaces show the button but no
  // results. When nothing matches, the title tells an empty car table apart from a search without
  // hits, and the lookup button passes on the submitted text, even if the field has been edited
  // since.
  return (
    <EnterIn style={hs.section}>
      <View style={ui.searchRow}>
        <View style={styles.inputWrap}>
          <SearchInput
            value={typed}
            onChangeText={onType}
            onSubmitEditing={submit}
            placeholder="GLC"
            autoFocus
            style={[styles.inputInWrap, typed ? styles.inputWithClear : null]}
            testID="home.search.input"
          />
          {typed ? (
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="검색어 지우기" style={styles.clear} testID="home.search.clear">
              <AppText style={styles.clearText}>✕</AppText>
            </Pressable>
          ) : null}
        </View>
        <Pressable onPress={submit} accessibilityRole="button" style={[ui.searchButton, styles.searchButton]} testID="home.search.submit">
          <AppText style={ui.searchButtonText}>검색</AppText>
        </Pressable>
      </View>
      <AppText style={styles.hint}>차량번호 · 모델명 · 고객명 — 입력 후 검색</AppText>
      {query ? (
        results.length > 0 ? (
          <View style={hs.section} testID="home.results">
            <AppText style={ui.sectionLabel} testID="home.results.count">{`결과 ${results.length}건`}</AppText>
            {results.map((card) => (
              <ResultCard key={card.vehicle.id} card={card} me={me} onPress={() => openCar(card)} />
            ))}
          </View>
        ) : (
          <View style={hs.section}>
            <EmptyState title={vehicles.length === 0 ? '등록된 차량 없음' : '검색 결과 없음'} body="차량번호·모델명·고객명 중 하나로 다시 검색" />
            <Pressable onPress={() => onOpenLookup(submitted)} accessibilityRole="button" style={[ui.outlineButton, styles.tall]} testID="home.search.lookup">
              <AppText style={ui.outlineButtonText}>차량·고객 조회에서 찾기 ›</AppText>
            </Pressable>
          </View>
        )
      ) : null}
    </EnterIn>
  );
}

type ResultCardProps = { card: CarCard; me: ProfileRow; onPress: () => void };

/**
 * A car without an open order is dimmed but still pressable, since its tap leads to the lookup;
 * the '조회 ›' at its end says so.
 */
function ResultCard({ card, me, onPress }: ResultCardProps) {
  const { vehicle } = card;
  // The brand badge appears only for cars that otherBrand picks out, as with the BMW in the tests.
  // A car without a model name loses that line and does not leave a blank one.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[hs.card, styles.result, !card.active && styles.dim]} testID={`home.result.${vehicle.id}`}>
      <View style={hs.cardTop}>
        <AppText style={hs.plate} numberOfLines={1}>
          {vehicle.plate_no}
        </AppText>
        <SmallBadge label={card.word.label} tone={card.word.tone} />
        {otherBrand(vehicle.brand) ? <SmallBadge label={brandShort(vehicle.brand)} tone={[brandColor(vehicle.brand), C.white]} /> : null}
        <View style={hs.fill} />
        <AppText style={styles.chevron} testID={`home.result.${vehicle.id}.go`}>
          {card.active ? '›' : '조회 ›'}
        </AppText>
      </View>
      {vehicle.model_name ? (
        <AppText style={hs.model} numberOfLines={1}>
          {vehicle.model_name}
        </AppText>
      ) : null}
      <AppText style={hs.meta} numberOfLines={2}>
        {resultMeta(card, me)}
      </AppText>
    </Pressable>
  );
}

/**
 * inputWithClear reserves as much room on the right as the clear button is wide. That button is
 * positioned absolutely and takes no space itself, so without the padding a long text would run
 * beneath it; the two sizes belong together.
 */
const styles = StyleSheet.create({
  inputWrap: { flex: 1, justifyContent: 'center' },
  // In the column around it the kit's flex would squash the field to its text's height.
  inputInWrap: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  inputWithClear: { paddingRight: ZR_HIT.md },
  clear: { position: 'absolute', right: 4, width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, color: C.muted },
  searchButton: { width: 72, paddingHorizontal: 0 },
  hint: { fontSize: 12, color: C.faint },
  tall: { minHeight: ZR_HIT.md },
  result: { minHeight: ZR_HIT.md, padding: 14, gap: 4 },
  dim: { opacity: 0.6 },
  chevron: { fontSize: 14, fontWeight: '700', color: C.chevron },
});
