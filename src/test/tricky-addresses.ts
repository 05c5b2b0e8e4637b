import { TEST_BASE_URL } from './fake-fetch';

const API_FILES = 'https://api.quorvel.test/files/r.pdf';

/**
 * Document addresses as a server (or an attacker who controls one field of a payload) might send them:
 * [what it is, the address, where the request must go (origin and path, as a WHATWG parser reads the
 * address sent), whether it may carry the token]. A null target marks an address that must be refused
 * before anything is sent.
 */
export const TRICKY_ADDRESSES: readonly [string, string, string | null, boolean][] = [
  ['a relative path', '/students/4/fees', `${TEST_BASE_URL}/students/4/fees`, true],
  ['an absolute address on the same origin', API_FILES, API_FILES, true],
  [
    'the same origin with its default port written out',
    'https://api.quorvel.test:443/files/r.pdf',
    API_FILES,
    true,
  ],
  ['the same host spelled in capitals', 'https://API.Quorvel.test/files/r.pdf', API_FILES, true],
  ['an upper-case scheme', 'HTTPS://api.quorvel.test/files/r.pdf', API_FILES, true],
  // A host in letters beyond ASCII needs the conversion of international names (IDNA), on which the
  // parsers of the browser and the phone and the phone's network stack need not agree; such an
  // address is refused rather than guessed at, however it is written.
  ['full-width letters that map onto the API host', 'https://ａｐｉ.quorvel.test/files/r.pdf', null, false],
  [
    'the same full-width letters percent-escaped',
    'https://%EF%BD%81%EF%BD%90%EF%BD%89.quorvel.test/files/r.pdf',
    null,
    false,
  ],
  ['percent-encoded dots in the host', 'https://api%2Equorvel%2Etest/files/r.pdf', API_FILES, true],
  [
    'percent-encoded dot segments in the path',
    'https://api.quorvel.test/school/%2e%2e/%2E%2E/files/r.pdf',
    API_FILES,
    true,
  ],
  [
    'a "//" prefix, joined below the base',
    '//evil.example/r.pdf',
    `${TEST_BASE_URL}/evil.example/r.pdf`,
    true,
  ],
  ['a scheme without slashes before the API host', 'https:api.quorvel.test/files/r.pdf', API_FILES, true],
  ['another host', 'https://cdn.example.com/files/r.pdf', 'https://cdn.example.com/files/r.pdf', false],
  [
    'a subdomain of the API host',
    'https://files.api.quorvel.test/r.pdf',
    'https://files.api.quorvel.test/r.pdf',
    false,
  ],
  [
    'a host that only begins like the API host',
    'https://api.quorvel.test.evil.com/r.pdf',
    'https://api.quorvel.test.evil.com/r.pdf',
    false,
  ],
  ['an IDN host that looks like the API host', 'https://аpi.quorvel.test/r.pdf', null, false],
  [
    'the same IDN host written in ASCII',
    'https://xn--pi-6kc.quorvel.test/r.pdf',
    'https://xn--pi-6kc.quorvel.test/r.pdf',
    false,
  ],
  [
    'plain http to the API host',
    'http://api.quorvel.test/files/r.pdf',
    'http://api.quorvel.test/files/r.pdf',
    false,
  ],
  [
    'another port',
    'https://api.quorvel.test:8443/files/r.pdf',
    'https://api.quorvel.test:8443/files/r.pdf',
    false,
  ],
  ['the API host as a user name', 'https://api.quorvel.test@evil.com/r.pdf', null, false],
  ['credentials for the API host', 'https://me:pw@api.quorvel.test/files/r.pdf', null, false],
  ['a backslash before "@"', 'https://evil.example\\@api.quorvel.test/r.pdf', null, false],
  ['a tab inside the host', 'https://api.quorvel.test\t.evil.com/r.pdf', null, false],
  ['a newline before "@"', 'https://evil.example\n@api.quorvel.test/r.pdf', null, false],
  ['a trailing newline', `${API_FILES}\n`, null, false],
  ['a NUL in the path', 'https://api.quorvel.test/files/r.pdf\u0000.exe', null, false],
];
