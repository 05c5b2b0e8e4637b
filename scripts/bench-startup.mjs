// The paired start-up figure of `npm run bench`: the time from navigation start to the app's greeting
// (with a stored sign-in) against the time to the first text of the bench's floor app (an empty app
// of the same framework, scripts/bench-floor), measured in the same browser, one after the other,
// the order alternating, so that whatever load the machine has weighs on both alike.

/**
 * Runs in the page before its scripts: records `performance.now()` (milliseconds since navigation
 * start) when a text matching the pattern first enters the document.
 */
function watchForText({ source, flags }) {
  const pattern = new RegExp(source, flags);
  // Whether the node is, or holds, a text node whose own text matches.
  const holds = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return pattern.test(node.data);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      if (pattern.test(text.data)) return true;
    }
    return false;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const hit = record.type === 'characterData' ? holds(record.target) : [...record.addedNodes].some(holds);
      if (hit) {
        window.__firstTextAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Opens `url` in a new page of `context` and gives the milliseconds to the first matching text. */
async function timeToText(context, url, pattern, onRequest) {
  const page = await context.newPage();
  try {
    if (onRequest) page.on('request', onRequest);
    await page.addInitScript(watchForText, { source: pattern.source, flags: pattern.flags });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstTextAt !== undefined, undefined, { timeout: 60_000 });
    const ms = await page.evaluate(() => window.__firstTextAt);
    await page.waitForLoadState('networkidle');
    return ms;
  } finally {
    await page.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.round(q * (xs.length - 1))];

/**
 * `pairs` pairs of starts (after one pair that warms the browser's cache and is not counted). The
 * app's starts run in `appContext`, which holds the stored sign-in; `onAppRequest` sees the requests
 * of every counted app start, one list per start.
 */
export async function pairedStartup({ appContext, floorContext, app, floor, pairs }) {
  const appTimes = [];
  const floorTimes = [];
  const requests = [];
  for (let pair = -1; pair < pairs; pair += 1) {
    const seen = [];
    const runApp = () => timeToText(appContext, app.url, app.text, (r) => seen.push(r));
    const runFloor = () => timeToText(floorContext, floor.url, floor.text);
    let a;
    let f;
    if (pair % 2 === 0) {
      a = await runApp();
      f = await runFloor();
    } else {
      f = await runFloor();
      a = await runApp();
    }
    if (pair < 0) continue;
    appTimes.push(a);
    floorTimes.push(f);
    requests.push(seen);
  }
  const ratios = appTimes.map((a, i) => a / floorTimes[i]);
  return {
    appTimes,
    floorTimes,
    ratios,
    requests,
    appMedian: median(appTimes),
    floorMedian: median(floorTimes),
    ratioMedian: median(ratios),
    ratioMiddle: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
  };
}
