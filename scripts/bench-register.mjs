// The class register's figure for `npm run bench`: on a register of 80 students, the time from a tap
// on a status chip to the frame that shows it chosen, and how many register rows React drew again for
// that tap (a row whose status did not change should not be drawn again).
//
// The row count comes from React's developer-tools hook, which the production build also calls after
// every commit: a row counts as drawn when its component ran in that commit. The register's own
// payload is replaced by 80 made-up students; everything else comes from the demo server.

const STUDENTS = 80;
const TAPS = 20;

/** Installed before the app's scripts run: counts the register rows each commit drew. */
function installRenderCounter() {
  const PERFORMED_WORK = 1;
  let previous = new Set();
  const isRow = (fiber) =>
    fiber.elementType?.displayName === 'RegisterRow' || fiber.type?.displayName === 'RegisterRow';
  window.__registerRowsDrawn = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
    onCommitFiberRoot(_id, root) {
      // A row left untouched keeps the very fiber of the previous commit; a row that React went
      // through is a fresh copy, and it was drawn when its component ran.
      const seen = new Set();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (isRow(fiber)) {
          seen.add(fiber);
          if (!previous.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) window.__registerRowsDrawn += 1;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
    },
  };
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Runs the taps in a fresh browser context signed in as the Greenfield teacher; resolves with the
 * lines to print.
 */
export async function benchRegister(browser, { webBase, apiBase, password }) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  await context.addInitScript(installRenderCounter);
  const page = await context.newPage();
  await page.route(`${apiBase}/attendance/sections/*`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = await response.json();
    body.data.students = Array.from({ length: STUDENTS }, (_, i) => ({
      id: 100_000 + i,
      roll_no: i + 1,
      name: `Student ${String(i + 1).padStart(2, '0')}`,
      status: null,
    }));
    return route.fulfill({ response, json: body });
  });

  await page.goto(`${webBase}/`);
  await page.getByTestId('login-email').fill('teacher@greenfield.test');
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: '6 A', exact: true }).click();
  await page.getByText(`P ${STUDENTS}`, { exact: true }).waitFor();

  const times = [];
  const rows = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const name = `Student ${String(tap + 1).padStart(2, '0')}`;
    const chip = page.getByRole('radiogroup', { name }).getByRole('radio', { name: 'Absent' });
    await chip.scrollIntoViewIfNeeded();
    await page.evaluate(() => {
      window.__registerRowsDrawn = 0;
      window.__tapAt = null;
    });
    const handle = await chip.elementHandle();
    // Waits in the page for the chip to show as chosen, then for the frame that draws it.
    const shown = handle.evaluate(
      (radio) =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (radio.getAttribute('aria-checked') !== 'true') return;
            observer.disconnect();
            requestAnimationFrame(() =>
              resolve({ ms: performance.now() - window.__tapAt, rows: window.__registerRowsDrawn }),
            );
          });
          observer.observe(radio, { attributes: true, attributeFilter: ['aria-checked'] });
        }),
    );
    await chip.click();
    const figure = await shown;
    times.push(figure.ms);
    rows.push(figure.rows);
  }
  await context.close();

  return (
    `4. Register of ${STUDENTS} students, chip tap to redrawn chip: median ${median(times).toFixed(1)} ms over ${TAPS} taps ` +
    `(${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)} ms); rows drawn again per tap: ` +
    `median ${median(rows)}, most ${Math.max(...rows)} (${rows.join(', ')})\n`
  );
}
