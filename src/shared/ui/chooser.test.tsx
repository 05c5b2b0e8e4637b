/*
 * Checks the chooser's search from two sides: the rendered component with its Hindi hints, and the
 * bare `searchEntries` function. The rendered cases need more than `CHIPS_AT_ONCE` (8) entries and
 * a `searchFor`, or no search field is drawn. Ids start at 1 and the chosen value is 0, so no
 * chosen entry takes one of the 8 places.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp } from '@/test/render-app';

import { Chooser, searchEntries } from './chooser';

// Eleven sections of class 6; none is chosen yet.
const sections = 'ABCDEFGHIJK'.split('').map((name, i) => ({ id: i + 1, label: `6 ${name}` }));

describe('a searched chooser in Hindi', () => {
  inHindi();

  it('counts the entries and the matches left over in Hindi, the verb following the count', async () => {
    renderWithApp(
      <Chooser label="कक्षा" entries={sections} value={0} onChange={jest.fn()} searchFor="कक्षा और वर्ग" />,
      createTestApp(),
    );
    // The search field's icon is drawn once its font has loaded.
    expect(await screen.findByText('चुनने के लिए 11 विकल्प: खोजने के लिए टाइप करें।')).toBeTruthy();
    const search = screen.getByLabelText('कक्षा और वर्ग खोजें');
    // All 11 labels hold "6": 8 are shown, so the hint counts 11 - 8 = 3 more.
    fireEvent.changeText(search, '6');
    expect(screen.getByText('3 और मिलते हैं: छाँटने के लिए और टाइप करें।')).toBeTruthy();
    fireEvent.changeText(search, '7');
    expect(screen.getByText('“7” से कुछ नहीं मिला।')).toBeTruthy();
    // The section names are the server's.
    expect(latinWordsLeft(sections.map((s) => s.label))).toEqual([]);
  });

  // Nine entries are the fewest that are searched, and they leave exactly 9 - 8 = 1 over.
  it('says one more match in the singular', async () => {
    renderWithApp(
      <Chooser label="कक्षा" entries={sections.slice(0, 9)} value={0} onChange={jest.fn()} searchFor="वर्ग" />,
      createTestApp(),
    );
    fireEvent.changeText(await screen.findByLabelText('वर्ग खोजें'), '6');
    expect(screen.getByText('1 और मिलता है: छाँटने के लिए और टाइप करें।')).toBeTruthy();
  });
});

describe('what a search finds', () => {
  const entries = ['7 B', '7 C', 'राम', 'रमेश', 'Class 10+2'].map((label, i) => ({ id: i + 1, label }));
  // With 0 as the chosen id, a label that does not match cannot appear first, so the result holds
  // matches alone. The query "- " folds to nothing and so finds nothing.
  const found = (query: string) => searchEntries(entries, query, 0).shown.map((e) => e.label);

  it.each([
    ['7b', ['7 B']],
    ['7 B', ['7 B']],
    ['(7-b)', ['7 B']],
    ['class 102', ['Class 10+2']],
    // A vowel sign is part of the letter it follows, not punctuation to drop.
    ['रा', ['राम']],
    ['रम', ['रमेश']],
    ['- ', []],
  ])('%j finds %j', (query, labels) => {
    expect(found(query)).toEqual(labels);
  });
});
