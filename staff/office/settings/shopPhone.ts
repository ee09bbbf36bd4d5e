// The workshop's number as the settings show it: digits grouped head-middle-tail when they fit.

export function shopPhoneText(phone: string | null | undefined): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits === '') return null;
  // The head takes three digits whenever the middle can still hold three or four.
  for (const head of [3, 2]) {
    const rest = digits.length - head - 4;
    if (rest >= 3 && rest <= 4) return `${digits.slice(0, head)}-${digits.slice(head, head + rest)}-${digits.slice(-4)}`;
  }
  return digits;
}

export function logoutLines(driving: boolean, workingPlate: string | null): { text: string; tone: 'err' | 'warn' | 'ok' }[] {
  const lines: { text: string; tone: 'err' | 'warn' | 'ok' }[] = [];
  if (driving) lines.push({ text: '시운전 기록 중 — 로그아웃하면 경로 기록이 끊김', tone: 'err' });
  if (workingPlate) lines.push({ text: `작업 중 · ${workingPlate} — 작업 시간은 계속 올라감(멈추려면 작업 화면 일시정지)`, tone: 'warn' });
  lines.push({ text: '다시 로그인하면 그대로', tone: 'ok' });
  return lines;
}
