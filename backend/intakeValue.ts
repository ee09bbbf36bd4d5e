// The lookup form's value and its wording by audience: the kinds of ownership and the owner-name
// field that follows the kind.
import type { IntakeOwnership, IntakeValue } from './intakeClient';

export function emptyIntakeValue(): IntakeValue {
  return { plate: '', ownership: 'personal', personName: '', companyName: '' };
}

/** The name the register is asked about: the person's for "personal", else the company's; null when empty. */
export function intakeNameOf(value: IntakeValue): string | null {
  const name = (value.ownership === 'personal' ? value.personName : value.companyName).trim();
  return name === '' ? null : name;
}

export function canIntake(value: IntakeValue): boolean {
  return value.plate.trim() !== '' && intakeNameOf(value) !== null;
}

export type OwnershipWording = {
  value: IntakeOwnership;
  staffLabel: string;
  customerLabel: string;
  customerSub: string;
  nameLabel: { staff: string; customer: string };
  namePlaceholder: string;
  nameHint: { staff: string; customer: string };
};

export const INTAKE_OWNERSHIPS: readonly OwnershipWording[] = [
  {
    value: 'personal',
    staffLabel: '개인',
    customerLabel: '본인 명의',
    customerSub: '할부로 사셨어도 본인 명의예요.',
    nameLabel: { staff: '고객 성함', customer: '성함' },
    namePlaceholder: '홍길동',
    nameHint: { staff: '할부 구입도 본인 명의', customer: '할부로 사셨어도 본인 명의예요.' },
  },
  {
    value: 'lease',
    staffLabel: '리스·렌트',
    customerLabel: '리스 · 장기렌트',
    customerSub: '소유자가 리스사·렌트사로 되어 있어요.',
    nameLabel: { staff: '리스사 · 렌트사 이름', customer: '리스사 · 렌트사 이름' },
    namePlaceholder: '신한카드(주)',
    nameHint: {
      staff: "자동차등록증 '소유자' 란의 회사명 그대로 (예: 신한카드(주))",
      customer: "자동차등록증의 '소유자' 란에 적힌 회사명을 그대로 적어주세요. (예: 신한카드(주))",
    },
  },
  {
    value: 'corp',
    staffLabel: '법인',
    customerLabel: '법인 명의',
    customerSub: '소유자가 사업자(법인)로 되어 있어요.',
    nameLabel: { staff: '법인명', customer: '법인명' },
    namePlaceholder: '신한카드(주)',
    nameHint: { staff: '사업자등록증상 상호와 동일하게', customer: '사업자등록증상 상호와 동일하게 적어주세요.' },
  },
];

export function ownershipWording(value: IntakeOwnership): OwnershipWording {
  return INTAKE_OWNERSHIPS.find((o) => o.value === value) ?? (INTAKE_OWNERSHIPS[0] as OwnershipWording);
}
