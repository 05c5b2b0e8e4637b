/** Money exactly as the server sends it, after the rupee sign; nothing is rounded or grouped. */
export function rupees(amount: string | number | null | undefined): string {
  return `₹${amount === null || amount === undefined ? '0.00' : String(amount)}`;
}
