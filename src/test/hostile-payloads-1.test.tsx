/*
 * Draws the first of three shares of the odd-payload cases.
 */
import { drawsOddPayloads } from './hostile-payloads';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

drawsOddPayloads(0, 3);
