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
    where: 'slate 0xFF64748B text on the page background 0xFFF5F7FF (4.44:1): sign-in footer, reset text',
  },
  {
    fg: '#dc2626',
    bg: '#fdecec',
    where: 'red 0xFFDC2626 text of the error banner on its box 0xFFFDECEC (4.22:1)',
  },
  // The offline banner's amber 0xFFD97706 on its own tint is below 4.5:1 too; axe leaves it for
  // review (a translucent background) rather than reporting it, and it darkens like the others.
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
 * serious or critical violation other than the known contrast findings above, once the screen has
 * settled. Call it on every screen a browser test reaches, once the screen shows its content.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog or sheet fades in; text caught half drawn reads as low contrast, so the check is
  // repeated until the screen has settled. A finding that stays fails it.
  await expect(async () => {
    expect(await seriousFindings(page), `axe findings on ${screen}`).toEqual([]);
  }).toPass({ timeout: 15_000 });
}
