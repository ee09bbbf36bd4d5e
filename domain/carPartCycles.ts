// The consumables of a car with their change cycles, and which of them a car of a fuel has.

/** For which cars a consumable row holds: every car, all but electric, gasoline and hybrid, or one fuel. */
export type PartFit = 'all' | 'noEV' | 'gh' | 'd' | 'h' | 'e';

/**
 * A closed set, so a misspelt icon in a row fails type checking. Several consumables share one
 * icon: "drop" serves oil, brake fluid, coolant and AdBlue alike.
 */
export type PartIcon =
  | 'drop'
  | 'filter'
  | 'fan'
  | 'plug'
  | 'fuel'
  | 'battery'
  | 'gear'
  | 'tire'
  | 'brake'
  | 'belt'
  | 'wiper';

/**
 * The name is not unique: the fuel filter has one row for gasoline and hybrid and another for
 * diesel, and the high-voltage battery one each for hybrid and electric. Use name and fit together
 * as a key. The cycle is display text and is not computed with.
 */
export type PartCycleRow = { name: string; cycle: string; desc: string; fit: PartFit; icon: PartIcon };

/**
 * Row order matters, because partsFor filters without sorting and its lists come out in this
 * order. The hybrid rows must stay after the "gh" rows for a hybrid's own list to begin with the
 * parts it shares with gasoline cars.
 */
export const PART_CYCLES: readonly PartCycleRow[] = [
  { name: '엔진오일', cycle: '1만 km / 1년', desc: '벤츠 순정 합성유, 엔진을 보호해요', fit: 'noEV', icon: 'drop' },
  { name: '오일필터', cycle: '1만 km / 1년', desc: '오일 속 이물질을 걸러요', fit: 'noEV', icon: 'filter' },
  { name: '에어필터', cycle: '2만 km / 2년', desc: '엔진으로 들어가는 공기를 걸러요', fit: 'noEV', icon: 'filter' },
  { name: '에어컨 필터', cycle: '2만 km / 2년', desc: '실내 공기 정화, 활성탄이 냄새를 잡아요', fit: 'all', icon: 'fan' },
  { name: '점화플러그', cycle: '4만 km / 4년', desc: '이리듐 플러그, 점화계통의 핵심', fit: 'gh', icon: 'plug' },
  { name: '연료필터', cycle: '12만 km', desc: '연료탱크 안에 있어요. 점검 후 교환', fit: 'gh', icon: 'fuel' },
  {
    name: '연료필터',
    cycle: '6만 km',
    desc: '디젤은 수분 · 불순물에 민감해요. 인젝터를 지켜요',
    fit: 'd',
    icon: 'fuel',
  },
  {
    name: '요소수 (AdBlue)',
    cycle: '1~2만 km 보충',
    desc: '배출가스 정화용. 바닥나면 시동이 다시 안 걸릴 수 있어요',
    fit: 'd',
    icon: 'drop',
  },
  {
    name: '예열플러그',
    cycle: '10만 km 점검',
    desc: '겨울 시동을 도와요. 시동 지연 · 흰 연기면 교환',
    fit: 'd',
    icon: 'plug',
  },
  { name: 'DPF (매연 필터)', cycle: '10만 km 점검', desc: '단거리 위주로 타면 잘 막혀요', fit: 'd', icon: 'filter' },
  { name: '고전압 배터리', cycle: '매년 점검', desc: '구동용 배터리. 진단기로 상태(SOH) 확인', fit: 'h', icon: 'battery' },
  {
    name: '하이브리드 냉각수',
    cycle: '4~5년',
    desc: '고전압 배터리 · 인버터용 별도 냉각 회로 (벤츠 작업 14)',
    fit: 'h',
    icon: 'drop',
  },
  {
    name: '충전 케이블 · 포트',
    cycle: '매년 점검',
    desc: '플러그인 하이브리드. 단자 변색 · 피복 손상 확인',
    fit: 'h',
    icon: 'plug',
  },
  {
    name: '고전압 배터리',
    cycle: '매년 점검',
    desc: '구동용 배터리. 진단기로 상태(SOH) · 셀 밸런스 확인',
    fit: 'e',
    icon: 'battery',
  },
  {
    name: '배터리 · 모터 냉각수',
    cycle: '정비 때 점검',
    desc: '고전압 배터리와 모터를 식히는 냉각 회로. 양 · 누수 확인',
    fit: 'e',
    icon: 'drop',
  },
  {
    name: '충전 포트 · 케이블',
    cycle: '매년 점검',
    desc: '단자 변색 · 피복 손상 · 충전 덮개 작동 확인',
    fit: 'e',
    icon: 'plug',
  },
  {
    name: '감속기 오일',
    cycle: '정비 때 누유 점검',
    desc: '변속기 대신 들어간 감속기. 교환 주기는 차종별로 확인',
    fit: 'e',
    icon: 'gear',
  },
  {
    name: '타이어',
    cycle: '2~4만 km',
    desc: '배터리 때문에 차가 무거워 빨리 닳아요. 위치 교환은 1만 km마다',
    fit: 'e',
    icon: 'tire',
  },
  {
    name: '브레이크 디스크 녹',
    cycle: '정비 때 점검',
    desc: '회생제동으로 브레이크를 덜 써서 디스크에 녹이 잘 생겨요',
    fit: 'e',
    icon: 'brake',
  },
  {
    name: '브레이크액',
    cycle: '2년 / 4만 km',
    desc: '제동력을 전달해요. 수분을 먹으면 성능이 떨어져요',
    fit: 'all',
    icon: 'drop',
  },
  {
    name: '미션오일 + 필터',
    cycle: '6만 km / 6년',
    desc: '자동변속기 윤활 · 냉각, 오일팬 개스킷과 함께 교환',
    fit: 'noEV',
    icon: 'gear',
  },
  { name: '앞 브레이크 패드', cycle: '3~5만 km', desc: '앞바퀴가 뒤보다 빨리 닳아요', fit: 'all', icon: 'brake' },
  { name: '뒤 브레이크 패드', cycle: '4~6만 km', desc: '뒷바퀴 제동 마찰재', fit: 'all', icon: 'brake' },
  { name: '앞 브레이크 디스크', cycle: '6~10만 km', desc: '패드 교환 때 같이 점검해요', fit: 'all', icon: 'brake' },
  { name: '뒤 브레이크 디스크', cycle: '8~12만 km', desc: '뒷바퀴 디스크', fit: 'all', icon: 'brake' },
  { name: 'V벨트', cycle: '6~8만 km', desc: '발전기 · 에어컨 컴프레서 등을 돌려요', fit: 'noEV', icon: 'belt' },
  {
    name: '배터리',
    cycle: '4~6년',
    desc: '시동 전원. 48V 마일드 하이브리드는 수명이 더 길어요',
    fit: 'all',
    icon: 'battery',
  },
  { name: '와이퍼', cycle: '1~2만 km / 1년', desc: '잘 안 닦이면 바로 교환', fit: 'all', icon: 'wiper' },
  { name: '냉각수', cycle: '4~5년 / 8만 km', desc: '엔진 냉각, 동결 · 과열 방지', fit: 'noEV', icon: 'drop' },
  { name: '디퍼렌셜 오일', cycle: '8만 km', desc: '4MATIC · 후륜 디퍼렌셜 윤활', fit: 'noEV', icon: 'gear' },
];

/**
 * The two lists never overlap, since each row has a single fit and no fit is selected for both.
 * The arrays are new on each call, but the row objects are those of the table, so changing one
 * would change it for every caller.
 */
export type PartsOfFuel = { only: PartCycleRow[]; common: PartCycleRow[] };

/**
 * A diesel car gets its 4 own rows and 15 common ones; an electric car gets 6 and 8, because the 7
 * "noEV" rows drop out.
 */
export function partsFor(fuel: string): PartsOfFuel {
  // A hybrid takes two fits, as it has spark plugs and a petrol fuel filter besides its own parts.
  // An unknown fuel word is treated as gasoline.
  const onlyFits: PartFit[] =
    fuel === 'diesel' ? ['d'] : fuel === 'hybrid' ? ['gh', 'h'] : fuel === 'electric' ? ['e'] : ['gh'];
  // These fits belong to the common list even though "noEV" does not hold for each car; electric
  // is the one fuel that leaves it out.
  const commonFits: PartFit[] = fuel === 'electric' ? ['all'] : ['all', 'noEV'];
  return {
    only: PART_CYCLES.filter((row) => onlyFits.includes(row.fit)),
    common: PART_CYCLES.filter((row) => commonFits.includes(row.fit)),
  };
}
