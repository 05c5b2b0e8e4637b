import { dateAsSent } from './api';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

// Runs in Asia/Kolkata and in America/Los_Angeles (jest.config.js): a conversion into the device's zone
// would move the first row to 11 July in Kolkata and the second to 9 July in Los Angeles.
describe(`dateAsSent in ${String(process.env.TZ)}`, () => {
  it.each<[unknown, string, string]>([
    ['2025-07-10T23:30:00Z', 'd MMM yyyy', '10 Jul 2025'],
    ['2025-07-10T00:30:00+05:30', 'd MMM', '10 Jul'],
    ['2025-07-10T00:30:00-07:00', 'd MMM yyyy', '10 Jul 2025'],
    ['2025-07-10', 'd MMM yyyy', '10 Jul 2025'],
    ['last week', 'd MMM', 'last week'],
    ['2025-02-30', 'd MMM', '2025-02-30'],
    [42, 'd MMM', '42'],
    [null, 'd MMM', 'null'],
  ])('%j with %s gives %s', (value, pattern, expected) => {
    expect(dateAsSent(value, pattern)).toBe(expected);
  });
});
