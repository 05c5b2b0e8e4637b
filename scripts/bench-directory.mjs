// The student directory with a large school: a staff member scrolls the list down to row 3,000
// (a hundred pages of thirty, loaded as the end comes near). The figure is how many rows are drawn
// at that point and the longest main-thread task while scrolling (the browser reports every task
// over 50 ms through PerformanceObserver 'longtask').

/** Students the bench's demo server is seeded with. */
export const DIRECTORY_STUDENTS = 10_000;
const TARGET_ROW = 3_000;
/** Points scrolled per frame: 18,000 points a second at 60 frames, a hard fling kept up all the way. */
const FLING_STEP = 300;

/** Opens the Students tab in a signed-in browser context and scrolls it; resolves to the figure's line. */
export async function directoryFigure(context, webBase) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${webBase}/`);
  await page.getByRole('tab', { name: 'Students' }).click();
  const tiles = page.getByRole('button', { name: /· GPS\// });
  await tiles.first().waitFor();

  const result = await page.evaluate(
    async ({ target, step }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const rows = () => [...document.querySelectorAll('[role="button"][aria-label*="· GPS/"]')];
      // The list's scrolling element: the nearest ancestor of a row that scrolls.
      let list = rows()[0];
      while (
        list &&
        !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))
      )
        list = list.parentElement;
      if (!list) throw new Error('no scrolling list found');
      const [a, b] = rows();
      const pitch = b.getBoundingClientRect().top - a.getBoundingClientRect().top;
      const goal = (target - 1) * pitch;
      // Only the scrolling counts, not the start of the app.
      window.longTasks.length = 0;
      const started = performance.now();
      let stalled = 0;
      // A fling frame after frame, waiting at the end of what is loaded for the next page.
      while (list.scrollTop < goal) {
        const before = list.scrollTop;
        list.scrollTop = Math.min(goal, before + step);
        await frame();
        stalled = list.scrollTop === before ? stalled + 1 : 0;
        if (stalled > 1200) throw new Error(`stuck at ${before} of ${goal}`);
      }
      // Let the list settle on the row before counting.
      for (let i = 0; i < 30; i++) await frame();
      return {
        drawn: rows().length,
        seconds: (performance.now() - started) / 1000,
        tasks: window.longTasks.slice(),
        pitch,
      };
    },
    { target: TARGET_ROW, step: FLING_STEP },
  );
  await page.close();
  const longest = result.tasks.length === 0 ? 0 : Math.max(...result.tasks);
  return (
    `5. Student directory of ${DIRECTORY_STUDENTS} students scrolled to row ${TARGET_ROW} ` +
    `(${result.seconds.toFixed(1)} s, rows ${result.pitch.toFixed(0)} px apart): ${result.drawn} rows drawn; ` +
    (result.tasks.length === 0
      ? 'no main-thread task over 50 ms'
      : `${result.tasks.length} main-thread task(s) over 50 ms, the longest ${longest.toFixed(0)} ms`)
  );
}
