/*
 * Checks that texts used outside the screens follow the language active at the time, both in the
 * message table and in errors built while Hindi is shown.
 */
import { ApiError, MESSAGES } from '@/core/network/api-error';
import { LocationUnavailable } from '@/core/location/types';

import { activateLanguage } from './languages';

describe('texts the core writes', () => {
  afterEach(() => activateLanguage('en'));

  it('are read in the language shown at the moment, not the one of the moment their table was made', async () => {
    // The same property is read three times with a switch in between. A text fixed at import would
    // still be English on the second read, and one cached on the Hindi read would fail the third.
    expect(MESSAGES.noConnection).toBe('No internet connection. Please check your network and try again.');
    await activateLanguage('hi');
    expect(MESSAGES.noConnection).toBe('इंटरनेट कनेक्शन नहीं है। कृपया अपना नेटवर्क जाँचें और फिर से कोशिश करें।');
    await activateLanguage('en');
    expect(MESSAGES.noConnection).toBe('No internet connection. Please check your network and try again.');
  });

  it('give a failure the text of the language shown when it happens; the server’s own text stays', async () => {
    await activateLanguage('hi');
    expect(ApiError.fromResponse(403, null).message).toBe('आपको यह करने की अनुमति नहीं है।');
    expect(ApiError.fromResponse(401, {}).message).toBe('आपका सत्र समाप्त हो गया है। कृपया फिर से प्रवेश करें।');
    expect(ApiError.fromResponse(503, '<html>').message).toBe('सर्वर पर कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।');
    expect(ApiError.fromTransport({ kind: 'timeout' }).message).toBe(
      'सर्वर जवाब देने में बहुत समय ले रहा है। कृपया फिर से कोशिश करें।',
    );
    // A body with its own `message` passes through untranslated although Hindi is active. The
    // null, empty and markup bodies above carry no such field, so they get the app's text.
    expect(ApiError.fromResponse(403, { message: 'Fees are closed for today.' }).message).toBe(
      'Fees are closed for today.',
    );
    expect(new LocationUnavailable('off').message).toBe('स्थान (जीपीएस) चालू करें और फिर से कोशिश करें।');
  });
});
