/**
 * The phone number grouped 3-4-4 with single spaces, as the TV keypad shows it. Counted in
 * characters, not UTF-16 units, so text typed in the phone layout is never cut inside one.
 */
export function tvPhoneText(phone: string): string {
  const chars = [...phone];
  const part = (from: number, to?: number) => chars.slice(from, to).join('');
  if (chars.length < 4) return phone;
  if (chars.length < 8) return `${part(0, 3)} ${part(3)}`;
  return `${part(0, 3)} ${part(3, 7)} ${part(7)}`;
}
