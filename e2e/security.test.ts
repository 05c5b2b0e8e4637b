import { expect, signInHome, test } from './support';

// An address no other test signs in with: the lock it earns stays on it, the other tests' accounts and
// the shared client address stay well inside their limits.
const EMAIL = 'locked.out@greenfield.test';

test('eleven wrong passwords in a row show the too-many-requests message', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-email').fill(EMAIL);
  const attempt = async (password: string): Promise<number> => {
    await page.getByTestId('login-password').fill(password);
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/auth/login') && r.request().method() === 'POST',
    );
    await page.getByTestId('login-submit').click();
    return (await answer).status();
  };
  for (let i = 1; i <= 10; i += 1) {
    expect(await attempt(`wrong-${i}`)).toBe(401);
    await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  }
  expect(await attempt('wrong-11')).toBe(429);
  await expect(page.getByText('Too many requests. Please wait a moment and try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('the app runs under its content security policy without a violation', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  const home = await page.goto('/');
  expect(home?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(home?.headers()['x-content-type-options']).toBe('nosniff');
  // Fonts, styles, the API and the stored sign-in all work under the policy.
  await signInHome(page, 'teacher@greenfield.test');
  await expect(page.getByText("Today's classes")).toBeVisible();
  expect(await violations()).toEqual([]);

  // An inline script is what the policy is for: it is blocked, and the listener sees it.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)]);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});
