import { textForm } from '@/core/network/json';

/** Money exactly as the server sends it, after the rupee sign; nothing is rounded or grouped. */
export function rupees(amount: unknown): string {
  return `₹${amount === null || amount === undefined ? '0.00' : textForm(amount)}`;
}
