/*
 * Drives the notice form through a rendered app with a fake network, and checks both what is
 * posted and what the user then sees. Most tests go through compose, which signs in, sets the
 * reply to the post and renders the form; the dashboard test builds its own app because it needs
 * two screens sharing one query cache. The last group repeats the essentials in Hindi. The
 * navigation mock is shared by the tests, so its calls are cleared between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { inHindi, latinWordsLeft } from '@/test/hindi';
import { navigation } from '@/test/router-mock';
import { json, ok, type FakeReply } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { DashboardScreen } from '@/features/dashboard';

import { NewAnnouncementScreen } from './new-announcement-screen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and fetches
// the mock module itself. The navigation object imported above belongs to that same module, which
// is why its calls can be checked.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The reply is either a fixed value or a function that returns a promise, for tests that hold the
 * answer back. It has to be registered before the form is rendered and Publish is pressed.
 */
async function compose(reply: FakeReply | (() => Promise<FakeReply>)): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('POST', '/announcements', typeof reply === 'function' ? reply : () => reply);
  renderWithApp(<NewAnnouncementScreen />, app);
  return app;
}

describe('NewAnnouncementScreen', () => {
  beforeEach(() => navigation.back.mockClear());

  it('sends the trimmed texts in order with the default audience, then closes with the message', async () => {
    const app = await compose(ok({ id: 1 }, { message: 'Notice published.' }));
    fireEvent.changeText(screen.getByLabelText('Title'), '  Sports day ');
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    fireEvent.press(screen.getByText('Publish'));
    expect(await screen.findByText('Notice published.')).toBeTruthy();
    const body = app.net.last('POST', '/announcements')?.body;
    // Comparing the serialized text also pins the order of the keys, which toEqual would ignore.
    // The message of three spaces is trimmed to an empty string and still sent.
    expect(JSON.stringify(body)).toBe('{"title":"Sports day","body":"","audience":"all"}');
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it('refreshes the dashboard’s latest notices once the notice is published', async () => {
    const app = createTestApp();
    await signIn(app);
    // The dashboard handler below reads this array anew on each request, and the post handler adds
    // to it. The new notice can therefore only appear if the dashboard is fetched again after the
    // post.
    const notices = [{ title: 'Fee reminder', body: 'Pay by Friday' }];
    app.net.on('GET', '/dashboard', () => ok({ announcements: notices }));
    app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 0 }));
    app.net.on('POST', '/announcements', () => {
      notices.unshift({ title: 'Sports day', body: 'Friday' });
      return ok({}, { message: 'Notice published.' });
    });
    renderWithApp(
      <>
        <DashboardScreen />
        <NewAnnouncementScreen />
      </>,
      app,
    );
    expect(await screen.findByText('Fee reminder')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Sports day');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Friday');
    fireEvent.press(screen.getByText('Publish'));
    // A string must match a whole text, so the older notice's "Pay by Friday" does not satisfy
    // this, only the new notice's body does.
    expect(await screen.findByText('Friday')).toBeTruthy();
    // One request from the first load and one from the mutation's invalidation.
    expect(app.net.requestsTo('GET', '/dashboard')).toHaveLength(2);
  });

  it('sends the chosen audience', async () => {
    const app = await compose(ok({}));
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((chip) => chip.props.accessibilityLabel as string);
    // The whole list of checked chips is compared, so a second chip left selected would fail the
    // test as well.
    expect(checked()).toEqual(['Everyone']);
    fireEvent.press(screen.getByRole('radio', { name: 'Parents' }));
    expect(checked()).toEqual(['Parents']);
    expect(screen.getByRole('radio', { name: 'Parents' })).toBeChecked();
    fireEvent.press(screen.getByText('Publish'));
    await waitFor(() =>
      expect(app.net.last('POST', '/announcements')?.body).toMatchObject({ audience: 'parents' }),
    );
  });

  it('puts 422 messages under Title and Message only', async () => {
    await compose(
      json(422, {
        message: 'Invalid.',
        errors: {
          title: ['The title field is required.'],
          body: ['The body field is required.'],
          audience: ['Bad.'],
        },
      }),
    );
    fireEvent.press(screen.getByText('Publish'));
    expect(await screen.findByText('The title field is required.')).toBeTruthy();
    expect(screen.getByText('The body field is required.')).toBeTruthy();
    // The form has no field for audience, so its message is dropped, and the general message gives
    // way to the field messages.
    expect(screen.queryByText('Bad.')).toBeNull();
    expect(screen.queryByText('Invalid.')).toBeNull();
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('shows other refusals at the top and keeps the form', async () => {
    await compose(json(403, {}));
    fireEvent.press(screen.getByText('Publish'));
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    expect(screen.getByText('Publish')).toBeTruthy();
  });

  it('disables and relabels the button while publishing, so it is sent once', async () => {
    let release: (() => void) | undefined;
    // The reply stays pending until release is called, which holds the form in its busy state for
    // as long as the test needs it.
    const app = await compose(() => new Promise<FakeReply>((resolve) => (release = () => resolve(ok({})))));
    fireEvent.press(screen.getByText('Publish'));
    expect(await screen.findByText('Publishing…')).toBeTruthy();
    fireEvent.press(screen.getByText('Publishing…'));
    await act(() => {
      release?.();
      return Promise.resolve();
    });
    expect(app.net.requestsTo('POST', '/announcements')).toHaveLength(1);
  });
});

describe('NewAnnouncementScreen in Hindi', () => {
  inHindi();

  it('asks for the notice in Hindi and sends the audience chosen by its Hindi name', async () => {
    // A refusal is enough here: it keeps the form open, its text can be checked in Hindi, and the
    // posted body is recorded all the same.
    const app = await compose(json(403, {}));
    expect(screen.getByRole('heading', { name: 'नई सूचना' })).toBeTruthy();
    expect(screen.getByText('किसके लिए')).toBeTruthy();
    // The push text the server writes is quoted as the phone shows it.
    expect(
      screen.getByText(
        'पाने वालों को ऐप में अधिसूचना और ईमेल मिलेंगे। फ़ोन की अधिसूचना में केवल "New announcement" लिखा आता है।',
      ),
    ).toBeTruthy();
    // The quoted push text is the one piece of English allowed on the form; other Latin words
    // would show up in this list.
    expect(latinWordsLeft(['"New announcement"'])).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'अभिभावक' }));
    fireEvent.changeText(screen.getByLabelText('शीर्षक'), 'खेल दिवस');
    fireEvent.press(screen.getByText('प्रकाशित करें'));
    expect(await screen.findByText('आपको यह करने की अनुमति नहीं है।')).toBeTruthy();
    expect(app.net.last('POST', '/announcements')?.body).toMatchObject({
      title: 'खेल दिवस',
      audience: 'parents',
    });
  });
});
