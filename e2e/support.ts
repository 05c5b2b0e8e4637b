import {
  expect,
  test as base,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { fixedDayClock } from '../server/src/clock';

const env = process.env as Record<string, string | undefined>;

/**
 * The suite can run as on any day: E2E_TODAY ("yyyy-MM-dd") gives the demo server that day as its
 * today (see playwright.config.ts) and every browser context a clock on the same day.
 */
const fixedToday = env.E2E_TODAY ? fixedDayClock(env.E2E_TODAY) : undefined;

/** Now as the app and the demo server see it. */
export function appNow(): Date {
  return fixedToday ? fixedToday() : new Date();
}

/** Puts a new browser context's clock on the suite's day; time then runs on as usual. */
export async function setClock(context: BrowserContext): Promise<void> {
  if (fixedToday) await context.clock.install({ time: fixedToday() });
}

/** Playwright's test, with the page's context on the suite's day. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await setClock(context);
    await use(context);
  },
});

export { expect };

export const API = `http://127.0.0.1:${env.E2E_API_PORT ?? '4010'}/school/api/v1`;
export const PASSWORD = env.QUORVEL_DEMO_PASSWORD ?? 'quorvel-demo';

/** Signs in through the sign-in screen as a user would. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in and waits for the home shell. */
export async function signInHome(page: Page, email: string, password = PASSWORD): Promise<void> {
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
}

/** A phone-sized browser context, as each user of a test with several users gets one. */
export const PHONE = { viewport: { width: 400, height: 860 } };

/**
 * A phone-sized browser context of its own, on the suite's day; `options` set more of the phone,
 * such as its language (`locale: 'hi-IN'`).
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await setClock(context);
  return context;
}

/**
 * Holds every request to the address until the returned function is called, as a slow network
 * would; the requests then go on to the server.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Inside the seeded Greenfield campus, whose school wants the position with each register and check-in. */
export const ON_CAMPUS = { latitude: 12.9717, longitude: 77.5947, accuracy: 12 };

/** Lets a context's pages read the position, and puts it on the Greenfield campus. */
export async function putOnCampus(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ON_CAMPUS);
}

/**
 * A page of a browser context of its own, signed in as the user and showing the home shell; with
 * `onCampus`, the phone's position is on the Greenfield campus.
 */
export async function deviceOf(
  browser: Browser,
  email: string,
  options: { onCampus?: boolean } = {},
): Promise<Page> {
  const context = await phoneContext(browser);
  if (options.onCampus === true) await putOnCampus(context);
  const page = await context.newPage();
  await signInHome(page, email);
  return page;
}

/** The labels of the bottom bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = await page.getByRole('tab').all();
  return Promise.all(tabs.map(async (tab) => (await tab.getAttribute('aria-label')) ?? ''));
}

/** Signs in on the API directly, as another device of the same user would; returns its token. */
export async function apiToken(
  request: APIRequestContext,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const response = await request.post(`${API}/auth/login`, {
    data: { email, password, device_name: 'Playwright tablet' },
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { data: { token: string } };
  return body.data.token;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

/** Opens an entry of the More tab. */
export async function openMoreEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText(label, { exact: true }).last().click();
}

/**
 * Opens a path in the running app, as a link inside it would; a fresh page load starts again at the
 * home screen once the stored sign-in is restored.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
