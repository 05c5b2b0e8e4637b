import { checkBaseUrl, originOf } from '@/core/network/base-url';

describe('checkBaseUrl', () => {
  it.each<[string, boolean]>([
    ['https://api.quorvel.app/school/api/v1', true],
    ['https://api.quorvel.app/school/api/v1', false],
    ['http://localhost:8000/school/api/v1', true],
    ['http://127.0.0.1:8000/school/api/v1', true],
    ['http://[::1]:8000/school/api/v1', true],
    ['HTTP://LOCALHOST/school/api/v1', true],
    ['http://192.168.1.20:8000/school/api/v1', false],
    ['http://api.quorvel.app/school/api/v1', false],
  ])('accepts %s (release %p)', (url, release) => {
    expect(checkBaseUrl(url, release)).toBe(url);
  });

  it.each<[string, boolean, RegExp]>([
    ['http://api.quorvel.app/school/api/v1', true, /release build needs an https/],
    ['http://192.168.1.20:8000/school/api/v1', true, /release build needs an https/],
    ['http://localhost.evil.com/school/api/v1', true, /release build needs an https/],
    ['http://127.0.0.2/school/api/v1', true, /release build needs an https/],
    ['ftp://api.quorvel.app/school/api/v1', false, /absolute http or https/],
    ['/school/api/v1', false, /absolute http or https/],
    ['', true, /absolute http or https/],
    ['https:///school/api/v1', false, /absolute http or https/],
    ['https://user:secret@api.quorvel.app/school/api/v1', false, /user name or password/],
    ['https://api.quorvel.app\\@evil.example/school/api/v1', false, /backslash/],
    ['https://api.quorvel.app/school/api/v1\n', false, /control character/],
    ['https://ａｐｉ.quorvel.app/school/api/v1', false, /letters beyond ASCII/],
  ])('rejects %p (release %p)', (url, release, message) => {
    expect(() => checkBaseUrl(url, release)).toThrow(message);
  });
});

describe('originOf', () => {
  it.each<[string, ReturnType<typeof originOf>]>([
    ['https://Api.Example.com/a', { scheme: 'https', host: 'api.example.com', port: 443 }],
    ['https://api.example.com:8443/a?b', { scheme: 'https', host: 'api.example.com', port: 8443 }],
    ['http://example.com', { scheme: 'http', host: 'example.com', port: 80 }],
    ['http://me@example.com:81/', { scheme: 'http', host: 'example.com', port: 81 }],
    ['http://[::1]:3000/x', { scheme: 'http', host: '[::1]', port: 3000 }],
    ['file:///tmp/x', null],
    ['relative/path', null],
  ])('%s', (url, expected) => {
    expect(originOf(url)).toEqual(expected);
  });
});
