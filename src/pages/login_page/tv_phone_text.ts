/** The phone number grouped 3-4-4 with single spaces, as the TV keypad shows it. */
export function tvPhoneText(phone: string): string {
  if (phone.length < 4) return phone;
  if (phone.length < 8) return `${phone.slice(0, 3)} ${phone.slice(3)}`;
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}
