/*
 * Exercises the student list through a test app with a fake network: search delay, paging,
 * failures, opening a row and a change of language. Each test hands in the function that answers
 * the students request, renders the signed-in screen, then checks both the rows drawn and the
 * requests recorded. Generated rows carry their search and page in their names, so a text on the
 * screen tells which answer produced it. Tests of the search delay switch to fake timers only
 * after the first page is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { englishAfterEach } from '@/test/hindi';
import { json, ok, type FakeReply, type FakeRequest } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { StudentListScreen } from './student-list-screen';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the mock itself. The navigation object imported above comes from the same module, which is why
// the pushes can be checked on it.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const HINT = 'Search name or admission no.';

const DIYA = {
  id: 41,
  name: 'Diya Sharma',
  class: { name: 'Class 3' },
  section: { name: 'B' },
  roll_no: 4,
  admission_no: 'A-9',
};

/** A page of rows named after the search and the page, with paging unless `lastPage` is null. */
function page(req: FakeRequest, lastPage: number | null = 3): FakeReply {
  // A request without a search is named "all". Search "abc" with page 2 gives the names "abc p2
  // #0" to "abc p2 #2" and the ids 20 to 22, so ids do not collide between pages.
  const q = req.query.q ?? 'all';
  const n = Number(req.query.page);
  const rows = Array.from({ length: 3 }, (_, i) => ({
    id: n * 10 + i,
    name: `${q} p${n} #${i}`,
    admission_no: `A-${n}${i}`,
  }));
  return ok(rows, lastPage === null ? {} : { meta: { pagination: { last_page: lastPage } } });
}

/**
 * The answer must be registered before rendering, because the screen asks for its first page as
 * soon as it mounts. The app is returned so that a test can read its request log.
 */
async function show(answer: (req: FakeRequest) => FakeReply | Promise<FakeReply> = (r) => page(r)) {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/students', answer);
  renderWithApp(<StudentListScreen />, app);
  return app;
}

/**
 * Values are compared as they stand in the query, so page and size are strings, and q is undefined
 * when no search is sent.
 */
const asked = (app: TestApp) =>
  app.net.requestsTo('GET', '/students').map((r) => [r.query.q, r.query.page, r.query.per_page]);

/** Scrolls the list so that its end lies `fromEnd` points below the bottom of the view. */
function scrollTo(fromEnd: number) {
  // The content is 2000 points high and the view 600, so the end is reached at offset 1400. The
  // screen loads more above 2000 - 600 - 300 = 1100: a distance of 299 gives 1101 and loads, while
  // 301 gives 1099 and does not.
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - fromEnd },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

/** An answer that waits until the test lets it go. */
function held() {
  // The placeholder only satisfies the type checker. A promise runs its executor at once, so the
  // real resolver is in place before this function returns.
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return {
    reply,
    release: async (r: FakeReply) => {
      // The async form of act lets the promise callbacks and the state updates they cause finish
      // before the test goes on.
      await act(() => {
        release(r);
        return Promise.resolve();
      });
    },
  };
}

// Runs after failed tests too, so fake timers cannot leak into the next test.
afterEach(() => jest.useRealTimers());

describe('the search field', () => {
  // Each case lists the successive field texts and the search expected at the end. Blank or
  // cleared text still causes a second request, but one without q.
  it.each<[string, string[], string | undefined]>([
    ['five letters typed quickly', ['a', 'aa', 'aar', 'aara', 'aarav'], 'aarav'],
    ['text trimmed at both ends', ['  A-101 '], 'A-101'],
    ['only spaces', ['   '], undefined],
    ['a field cleared again', ['kab', ''], undefined],
  ])('%s: one search, 400 ms after the last change', async (_, typed, q) => {
    const app = await show();
    await screen.findByText('all p1 #0');
    // Faked only now, so that the first load has already finished on real time.
    jest.useFakeTimers();
    for (const text of typed) {
      fireEvent.changeText(screen.getByLabelText(HINT), text);
      act(() => jest.advanceTimersByTime(150));
    }
    // The loop has already let 150 ms pass since the last change, so this reaches 399 ms and no
    // search may have gone out. One more millisecond makes 400. Earlier changes are 150 ms apart,
    // so each must restart the wait.
    act(() => jest.advanceTimersByTime(249));
    expect(asked(app)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(asked(app)).toEqual([
      [undefined, '1', '30'],
      [q, '1', '30'],
    ]);
    expect(await screen.findByText(`${q ?? 'all'} p1 #0`)).toBeTruthy();
  });

  it('drops the late answer of a search that a newer one replaced', async () => {
    const slow = held();
    // Only the search "ab" hangs; "abc" is answered straight away, so the newer answer arrives
    // before the older one.
    const app = await show((req) => (req.query.q === 'ab' ? slow.reply : page(req)));
    await screen.findByText('all p1 #0');
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText(HINT), 'ab');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(screen.getByLabelText(HINT), 'abc');
    act(() => jest.advanceTimersByTime(400));
    expect(await screen.findByText('abc p1 #0')).toBeTruthy();
    // The page helper reads nothing but the query, so a partial request is enough, hence the cast.
    await slow.release(page({ query: { q: 'ab', page: '1' } } as unknown as FakeRequest));
    expect(screen.queryByText('ab p1 #0')).toBeNull();
    expect(screen.getAllByText(/^abc p1/)).toHaveLength(3);
    // Shows that "ab" really was sent, so its missing rows mean a dropped answer and not a search
    // that never started.
    expect(asked(app).map(([q]) => q)).toEqual([undefined, 'ab', 'abc']);
  });
});

describe('paging', () => {
  it('asks for the next page only near the end, and stops at the last page', async () => {
    const app = await show();
    await screen.findByText('all p1 #0');
    scrollTo(301);
    expect(asked(app)).toHaveLength(1);
    scrollTo(299);
    expect(await screen.findByText('all p2 #0')).toBeTruthy();
    scrollTo(0);
    expect(await screen.findByText('all p3 #2')).toBeTruthy();
    // Page 3 is the last page named by the server, so further scrolls must add no request.
    scrollTo(0);
    scrollTo(0);
    expect(asked(app).map(([, p]) => p)).toEqual(['1', '2', '3']);
    // Rows accumulate in server order.
    expect(screen.getAllByText(/^all p/).map((t) => t.props.children as string)[3]).toBe('all p2 #0');
  });

  it('sends nothing more while a page loads', async () => {
    const second = held();
    const app = await show((req) => (req.query.page === '2' ? second.reply : page(req)));
    await screen.findByText('all p1 #0');
    // Three scrolls inside the 300-point zone while page 2 is held back must lead to a single
    // request for it.
    scrollTo(0);
    scrollTo(0);
    scrollTo(100);
    expect(asked(app).map(([, p]) => p)).toEqual(['1', '2']);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await second.release(page({ query: { page: '2' } } as unknown as FakeRequest));
    expect(await screen.findByText('all p2 #0')).toBeTruthy();
  });

  it('takes an answer without paging as the only page', async () => {
    const app = await show((req) => page(req, null));
    await screen.findByText('all p1 #0');
    scrollTo(0);
    expect(asked(app)).toHaveLength(1);
  });

  it('keeps the rows when a later page fails, and asks for that page again at the next scroll', async () => {
    let failures = 1;
    // The counter is touched only by requests for page 2: the first sees 1 and fails, the next
    // sees 0 and gets its rows.
    const app = await show((req) =>
      req.query.page === '2' && failures-- > 0 ? json(500, { message: 'Server down.' }) : page(req),
    );
    await screen.findByText('all p1 #0');
    scrollTo(0);
    // These rows were there before the failure, so finding them proves they were kept. The empty
    // act then gives the failed answer time to settle before the checks that something is absent.
    await screen.findByText('all p1 #2');
    await act(() => Promise.resolve());
    expect(screen.queryByText('Server down.')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    scrollTo(0);
    expect(await screen.findByText('all p2 #0')).toBeTruthy();
    // Page 2 appears twice: a failure must not move the page count on to 3.
    expect(asked(app).map(([, p]) => p)).toEqual(['1', '2', '2']);
  });
});

describe('the list body', () => {
  it('shows a failed first page as the error view, whose retry loads it again', async () => {
    // Read afresh at each request, so clearing it before the press makes the retry succeed.
    let fail = true;
    const app = await show((req) => (fail ? json(500, { message: 'Server down.' }) : page(req)));
    expect(await screen.findByText('Server down.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('all p1 #0')).toBeTruthy();
    expect(asked(app)).toHaveLength(2);
  });

  it('says so when nothing matches', async () => {
    await show(() => ok([], { meta: { pagination: { last_page: 1 } } }));
    expect(await screen.findByText('No students found.')).toBeTruthy();
  });

  it('opens a student’s record from the row, named by all it shows', async () => {
    await show(() => ok([DIYA]));
    // The row's accessible name is the student's name, a comma and the subtitle, so this also
    // checks how the subtitle is put together.
    fireEvent.press(await screen.findByRole('button', { name: 'Diya Sharma, Class 3 B · Roll 4 · A-9' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/students/41');
  });
});

describe('the directory in Hindi', () => {
  englishAfterEach();

  it('rewrites its rows, hint and heading when the language changes while it is shown', async () => {
    await show(() => ok([DIYA]));
    expect(await screen.findByText('Class 3 B · Roll 4 · A-9')).toBeTruthy();

    // The student object stays the same, so the memoised row redraws only because it listens to
    // the language itself. Class, section and admission number are data and stay as sent; only the
    // word for the roll changes.
    await act(() => activateLanguage('hi'));
    expect(screen.getByText('Class 3 B · अनुक्रमांक 4 · A-9')).toBeTruthy();
    expect(screen.getByLabelText('नाम या दाखिला संख्या से खोजें')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'विद्यार्थी' })).toBeTruthy();
  });
});
