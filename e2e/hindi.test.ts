import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { API, expect, phoneContext, signIn, test } from './support';

const PARENT = 'parent@greenfield.test';

/**
 * The words the server wrote into its answers to this page (names, class names, homework and
 * notice texts, amounts, dates as sent), with the initial of each, as a child's avatar shows it.
 * The screens may show these in English; every other Latin word on them is the app's own.
 */
interface ServerWords {
  /** The words of every answer read so far; `read` waits for the answers still arriving. */
  read: () => Promise<Set<string>>;
}

function serverWords(page: Page): ServerWords {
  const words = new Set(['Quorvel']);
  const reading: Promise<void>[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') {
      for (const word of String(value).match(/[A-Za-z]+/g) ?? []) {
        words.add(word);
        words.add(word.charAt(0).toUpperCase());
      }
    } else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  page.on('response', (response) => {
    if (!response.url().startsWith(API)) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    reading.push(response.json().then(collect, () => undefined));
  });
  return {
    read: async () => {
      await Promise.all(reading);
      return words;
    },
  };
}

/**
 * The Latin words of what the screen shows now: its visible text and the names, hints and
 * placeholders of its visible elements (what a screen reader says).
 */
async function latinWordsShown(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found = [document.body.innerText];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!element.checkVisibility()) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'aria-description']) {
        const value = element.getAttribute(name);
        if (value !== null) found.push(value);
      }
    }
    return found;
  });
  return texts.flatMap((text) => text.match(/[A-Za-z]+/g) ?? []);
}

/** Fails when the screen shows a Latin word that the server did not write. */
async function expectNoEnglishOfTheApp(page: Page, server: ServerWords, screen: string): Promise<void> {
  const shown = await latinWordsShown(page);
  const words = await server.read();
  const left = shown.filter((word) => !words.has(word));
  expect([...new Set(left)], `English of the app's own on ${screen}`).toEqual([]);
}

test('a parent whose phone is in Hindi reads the dashboard, a child’s fees and homework in Hindi', async ({
  browser,
}) => {
  const context = await phoneContext(browser, { locale: 'hi-IN' });
  const page = await context.newPage();
  const words = serverWords(page);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'प्रवेश' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expectAccessible(page, 'the sign-in screen in Hindi');
  await expectNoEnglishOfTheApp(page, words, 'the sign-in screen');

  // A refusal of the form's own is in Hindi as well.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('अपना ईमेल लिखें')).toBeVisible();

  await signIn(page, PARENT);
  await expect(page.getByRole('tab', { name: 'होम' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'अभिभावक डैशबोर्ड' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'मेरे बच्चे', level: 2 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^फ़ीस की किस्त देय, देय: / }).first()).toBeVisible();
  await expectAccessible(page, 'the dashboard in Hindi');
  await expectNoEnglishOfTheApp(page, words, 'the dashboard');

  // The first child's fee account, opened from the due installment on the dashboard.
  await page
    .getByRole('button', { name: /^फ़ीस की किस्त देय/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/students\/\d+\/fees$/);
  await expect(page.getByRole('heading', { name: 'फ़ीस' })).toBeVisible();
  await expect(page.getByText('भुगतान और रसीदें')).toBeVisible();
  await expect(page.getByLabel(/^कुल देय: ₹/)).toBeVisible();
  await expectAccessible(page, 'a child’s fee account in Hindi');
  await expectNoEnglishOfTheApp(page, words, 'the fee account');

  // A payable installment, once chosen, offers its payment in Hindi.
  const payable = page.getByRole('checkbox', { disabled: false }).first();
  await payable.click();
  await expect(page.getByRole('button', { name: '1 किस्त का ऑनलाइन भुगतान करें' })).toBeVisible();
  await expectNoEnglishOfTheApp(page, words, 'the fee account with an installment chosen');

  await page.goBack();
  await page.getByRole('tab', { name: 'गृहकार्य' }).click();
  const first = page.getByRole('radio').first();
  await expect(first).toBeChecked();
  const item = page
    .getByRole('button', { name: /, देय: / })
    .filter({ visible: true })
    .first();
  await expect(item).toBeVisible();
  await expectAccessible(page, 'the homework list in Hindi');
  await expectNoEnglishOfTheApp(page, words, 'the homework list');

  await item.click();
  await expect(page).toHaveURL(/\/homework\/\d+$/);
  await expect(page.getByRole('heading', { name: 'गृहकार्य' })).toBeVisible();
  await expect(page.getByText(/ ने दिया$/)).toBeVisible();
  await expectAccessible(page, 'a piece of homework in Hindi');
  await expectNoEnglishOfTheApp(page, words, 'a piece of homework');
  await context.close();
});
