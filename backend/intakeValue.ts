// The lookup form's value: the plate, the kind of ownership and the holder's name that follows the
// kind. Each app words the kinds itself.
import type { IntakeValue } from './intakeClient';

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
