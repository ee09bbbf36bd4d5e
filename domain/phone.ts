// Phone numbers are typed with dashes, blanks and country prefixes; every comparison and every
// sign-in alias works on the digits alone so one number always finds one person.

/** The digits of a phone number alone. */
export function normalizePhone(text: string | null | undefined): string {
  return String(text ?? '').replace(/[^0-9]/g, '');
}
