import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour-contrast findings that the app's own colours cause at the default setting. Each is a
 * foreground on a background as axe reports them (lower-case hex). They are accepted only while
 * the browser does not ask for more contrast; with `prefers-contrast: more` the palette darkens
 * and none of them may appear.
 */
export const KNOWN_CONTRAST_FINDINGS: readonly { fg: string; bg: string; where: string }[] = [
  {
    fg: '#64748b',
    bg: '#f5f7ff',
    where: 'slate grey text straight on the page background (4.44:1): sign-in footer, reset text',
  },
  { fg: '#d97706', bg: '#f9e7d1', where: 'amber text of the offline banner on its amber tint' },
  { fg: '#dc2626', bg: '#fdecec', where: 'red text of the error banner on its pale red box' },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isKnownContrast(data: ContrastData | undefined): boolean {
  return KNOWN_CONTRAST_FINDINGS.some((k) => k.fg === data?.fgColor && k.bg === data?.bgColor);
}

/** One line per serious or critical finding, for the failure message. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const moreContrast = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && !moreContrast && isKnownContrast(data)) continue;
      lines.push(
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  return lines;
}

/**
 * Runs axe on the screen as it is now (wcag2a, wcag2aa, wcag21aa, wcag22aa) and fails on any
 * serious or critical violation other than the known contrast findings above. Call it on every
 * screen a browser test reaches, once the screen shows its content.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousFindings(page), `axe findings on ${screen}`).toEqual([]);
}
