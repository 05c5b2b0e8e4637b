/**
 * Route patterns that this build has screens for. Menu entries and rows that lead elsewhere are
 * hidden or inert until their screens are added, so nothing leads to a dead end.
 */
const builtRoutes: readonly string[] = [
  '/announcements',
  '/announcements/new',
  '/notifications',
  '/profile/password',
  '/profile/sessions',
  '/profile/notifications',
];

function matches(pattern: string, path: string): boolean {
  const a = pattern.split('/');
  const b = path.split('?')[0]!.split('/');
  return a.length === b.length && a.every((part, i) => (part.startsWith(':') ? b[i] !== '' : part === b[i]));
}

export function hasRoute(path: string): boolean {
  return builtRoutes.some((pattern) => matches(pattern, path));
}
