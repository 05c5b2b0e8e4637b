import { ApiError, MESSAGES } from '@/core/network/api-error';

const FORBIDDEN = 'You do not have permission to do this.';
const NOT_FOUND = 'Not found.';
const IN_FLIGHT = 'This request is still being processed. Please try again shortly.';
const CHECK_FIELDS = 'Please check the highlighted fields.';
const TOO_MANY = 'Too many requests. Please wait a moment and try again.';
const SERVER = 'Something went wrong on the server. Please try again.';
const FAILED = 'Request failed.';

describe('ApiError.fromResponse', () => {
  describe('message by status when the body says nothing', () => {
    it.each<[number, string]>([
      [0, FAILED],
      [200, FAILED],
      [400, FAILED],
      [401, MESSAGES.sessionExpired],
      [403, FORBIDDEN],
      [404, NOT_FOUND],
      [405, FAILED],
      [409, IN_FLIGHT],
      [410, FAILED],
      [418, FAILED],
      [422, CHECK_FIELDS],
      [429, TOO_MANY],
      [499, FAILED],
      [500, SERVER],
      [503, SERVER],
      [599, SERVER],
    ])('%i -> %s', (status, message) => {
      const e = ApiError.fromResponse(status, null);
      expect(e.message).toBe(message);
      expect(e.statusCode).toBe(status);
      expect(e.fieldErrors.size).toBe(0);
    });
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['a list', [{ message: 'inside a list' }]],
    ['a number', 17],
  ])('reads nothing from a body that is %s', (_, body) => {
    const e = ApiError.fromResponse(500, body);
    expect(e.message).toBe(SERVER);
    expect(e.statusCode).toBe(500);
  });

  it.each<[string, unknown, string]>([
    [
      'a text message replaces the table',
      { message: 'Student 12 does not exist.' },
      'Student 12 does not exist.',
    ],
    ['an empty message keeps the table', { message: '' }, NOT_FOUND],
    ['a message that is not text keeps the table', { message: 404 }, NOT_FOUND],
  ])('404: %s', (_, body, expected) => {
    expect(ApiError.fromResponse(404, body).message).toBe(expected);
  });

  it('uses the body message for a status the table does not name', () => {
    expect(ApiError.fromResponse(418, { message: 'Teapot.' }).message).toBe('Teapot.');
  });

  describe('422 field errors', () => {
    const body = {
      message: 'The given data was invalid.',
      errors: {
        email: ['The email must be a valid email address.', 'The email is too long.'],
        password: ['The password is required.'],
      },
    };

    it('takes the first message of the first field as the message', () => {
      const e = ApiError.fromResponse(422, body);
      expect(e.message).toBe('The email must be a valid email address.');
      expect(e.statusCode).toBe(422);
    });

    it('keeps every field in the order sent and answers fieldError by key', () => {
      const e = ApiError.fromResponse(422, body);
      expect([...e.fieldErrors.keys()]).toEqual(['email', 'password']);
      expect(e.fieldErrors.get('email')).toEqual(body.errors.email);
      expect(e.fieldError('password')).toBe('The password is required.');
      expect(e.fieldError('name')).toBeNull();
    });

    it('keeps the server order even when it is not alphabetical', () => {
      const e = ApiError.fromResponse(422, { errors: { title: ['t'], body: ['b'], due_date: ['d'] } });
      expect([...e.fieldErrors.keys()]).toEqual(['title', 'body', 'due_date']);
      expect(e.message).toBe('t');
    });

    it.each<[string, unknown, string]>([
      ['empty errors, with a message', { message: 'Nope.', errors: {} }, 'Nope.'],
      ['no errors, with a message', { message: 'Nope.' }, 'Nope.'],
      ['empty errors, no message', { errors: {} }, CHECK_FIELDS],
      ['errors that is a list', { errors: [['x']] }, CHECK_FIELDS],
    ])('%s -> %s', (_, b, expected) => {
      const e = ApiError.fromResponse(422, b);
      expect(e.message).toBe(expected);
      expect(e.fieldErrors.size).toBe(0);
    });

    it('skips members whose value is not a list', () => {
      const e = ApiError.fromResponse(422, {
        errors: { email: 'plain text', amount: { min: 1 }, count: 3, reference_no: ['Already used.'] },
      });
      expect([...e.fieldErrors.keys()]).toEqual(['reference_no']);
      expect(e.message).toBe('Already used.');
      expect(e.fieldError('email')).toBeNull();
    });

    it('writes list elements as text', () => {
      const e = ApiError.fromResponse(422, { errors: { 'marks.12.theory': [100, null, true] } });
      expect(e.fieldErrors.get('marks.12.theory')).toEqual(['100', 'null', 'true']);
    });

    it('keeps the earlier message when the first field has no messages', () => {
      const e = ApiError.fromResponse(422, { message: 'Fix it.', errors: { title: [], body: ['b'] } });
      expect(e.message).toBe('Fix it.');
      expect(e.fieldError('title')).toBeNull();
      expect(e.fieldError('body')).toBe('b');
    });
  });

  it('stores field errors for other statuses without taking their message', () => {
    const e = ApiError.fromResponse(400, { errors: { email: ['Bad.'] } });
    expect(e.message).toBe(FAILED);
    expect(e.fieldError('email')).toBe('Bad.');
  });
});

describe('ApiError.fromTransport', () => {
  it.each<['timeout' | 'connection', string]>([
    ['timeout', MESSAGES.timeout],
    ['connection', MESSAGES.noConnection],
  ])('%s without an answer has no status', (kind, message) => {
    const e = ApiError.fromTransport({ kind });
    expect(e).toMatchObject({ message, statusCode: null });
    expect(e.fieldErrors.size).toBe(0);
  });

  it('reads an answer the way fromResponse does', () => {
    const e = ApiError.fromTransport({
      kind: 'response',
      status: 422,
      body: { errors: { amount: ['Too much.'] } },
    });
    expect(e).toMatchObject({ message: 'Too much.', statusCode: 422 });
  });
});

describe('ApiError', () => {
  it('is an Error named ApiError that callers can tell apart', () => {
    const e = new ApiError('Refused.', 403);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ApiError');
    expect(e.fieldErrors.size).toBe(0);
    expect(e.fieldError('email')).toBeNull();
  });
});
