/*
 * Pins down the behaviour of the fake network that other tests answer requests with: what it
 * records of a request, how it picks an answer, and what an unanswered request gets. Each test
 * builds its own instance, so routes and records do not carry over.
 */
import { FakeFetch, json, ok } from '@/test/fake-fetch';

/**
 * Has a path of its own, which recorded paths leave out: a request to this base plus `/leaves` is
 * listed as `/leaves`.
 */
const BASE = 'https://api.quorvel.test/school/api/v1';

async function bodyOf(res: Response): Promise<unknown> {
  return JSON.parse(await res.text()) as unknown;
}

describe('FakeFetch', () => {
  it('records method, path, query, lower-case headers and the parsed body', async () => {
    const net = new FakeFetch(BASE);
    net.on('POST', '/leaves', ok(null));
    await net.fetch(`${BASE}/leaves?draft=1&x=a%20b`, {
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: JSON.stringify({ days: 2 }),
    });
    // The address is kept as sent, while the query is decoded, so `a%20b` becomes `a b`; query
    // values stay strings, so `draft` is '1'.
    expect(net.last()).toEqual({
      method: 'POST',
      url: `${BASE}/leaves?draft=1&x=a%20b`,
      path: '/leaves',
      query: { draft: '1', x: 'a b' },
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      body: { days: 2 },
    });
  });

  it('matches ":name" segments and hands them to the handler', async () => {
    const net = new FakeFetch(BASE);
    // Segment values arrive as text, hence '31' and not 31 below.
    net.on('GET', '/students/:id/fees', ({ params }) => ok({ student: params.id }));
    expect(await bodyOf(await net.fetch(`${BASE}/students/31/fees`))).toMatchObject({
      data: { student: '31' },
    });
    expect(net.requestsTo('GET', '/students/:id/fees')).toHaveLength(1);
  });

  it('answers with once-answers first, then the latest on-answer', async () => {
    const net = new FakeFetch(BASE);
    // The second `on` replaces the first, so 'first' is never given; the once-answer wins although
    // it was added last, and is used up by the first of the three requests.
    net.on('GET', '/me', ok('first')).on('GET', '/me', ok('second')).once('GET', '/me', ok('once'));
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await bodyOf(await net.fetch(`${BASE}/me`)));
    expect(answers.map((a) => (a as { data: unknown }).data)).toEqual(['once', 'second', 'second']);
  });

  it('answers absolute addresses by their full address', async () => {
    const net = new FakeFetch(BASE);
    net.on('GET', 'https://cdn.example.com/a.pdf', json(200, {}));
    const res = await net.fetch('https://cdn.example.com/a.pdf');
    expect(res.status).toBe(200);
    expect(net.last()?.path).toBe('https://cdn.example.com/a.pdf');
  });

  it('gives a 404 to a request nobody answers and lists it', async () => {
    const net = new FakeFetch(BASE);
    // The request resolves with a 404 instead of rejecting, so `unmatched` is what tells a
    // forgotten route from a scripted 404.
    const res = await net.fetch(`${BASE}/nowhere`, { method: 'DELETE' });
    expect(res.status).toBe(404);
    expect(net.unmatched.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /nowhere']);
  });
});
