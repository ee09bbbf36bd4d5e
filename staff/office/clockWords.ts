// The staff's words for what a check of the phone's place found (the rule in
// `domain/messengerRules.ts` tells only the finding and its figures).
import type { SiteCheck, ZireziWorksiteFields } from '../../domain/messengerRules';
import { groupedNumber } from '../../domain/numberText';

/** The line the attendance card shows for a check, as the distance is written everywhere ("1,423m"). */
export function clockFindingText(check: SiteCheck<ZireziWorksiteFields>): string {
  const name = check.site?.name ?? '';
  const metres = groupedNumber(check.distance_m ?? 0);
  switch (check.found) {
    case 'wifi':
      return `${name} 와이파이에 연결돼 있습니다`;
    case 'nearby':
      return `${name}에서 ${metres}m`;
    case 'tooFar':
      return `${name}에서 ${metres}m 떨어짐 — ${groupedNumber(check.radius_m ?? 0)}m 안에서만 가능`;
    case 'noSites':
      return '근무지가 아직 등록되지 않았습니다. 관리자에게 알려 주세요.';
    case 'noPosition':
      return '위치 확인 실패 — 위치 권한 켜고 다시';
  }
}
