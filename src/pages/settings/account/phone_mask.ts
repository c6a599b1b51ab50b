/** The phone as the binding page shows it: from 7 characters on, the first 3, "****" and the last 4. */
export function hideMiddleFourDigits(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The phone as the profile shows it: only a text of exactly 11 characters (a mobile number) is masked. */
export function hideMiddleFourDigitsOfMobile(phone: string): string {
  if (phone.length !== 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
