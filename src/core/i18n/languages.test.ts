/*
 * Switches the shared language between English and Hindi and checks that both the message lookup
 * and the date formatter follow it.
 */
import { msg } from '@lingui/core/macro';

import { formatDate } from '@/shared/format/dates';

import { activateLanguage, activeLanguage, i18n } from './languages';

const loading = msg`Loading`;

describe('the language of the texts', () => {
  afterEach(() => activateLanguage('en'));

  it('starts in English and loads Hindi when it is chosen', async () => {
    expect(activeLanguage()).toBe('en');
    expect(i18n._(loading)).toBe('Loading');

    await activateLanguage('hi');
    expect(activeLanguage()).toBe('hi');
    expect(i18n._(loading)).toBe('लोड हो रहा है');
  });

  it('writes month and day names in the active language, keeping the pattern', async () => {
    // `Date` counts months from 0, so 8 is September. The digits, order and commas stay the same
    // in both languages; the names alone change.
    const day = new Date(2026, 8, 5);
    expect(formatDate(day, 'EEE, d MMM yyyy')).toBe('Sat, 5 Sep 2026');
    await activateLanguage('hi');
    expect(formatDate(day, 'EEE, d MMM yyyy')).toBe('शनि, 5 सित॰ 2026');
    expect(formatDate(day, 'MMMM yyyy')).toBe('सितंबर 2026');
  });
});
