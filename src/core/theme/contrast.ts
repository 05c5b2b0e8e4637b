/**
 * Whether the platform asked for more contrast when the app started. Android applies its own
 * high-contrast text setting to every text it draws, so the app keeps its colours there.
 */
export function prefersMoreContrast(): boolean {
  return false;
}
