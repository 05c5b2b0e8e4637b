import { breakableParts, withBreakMarks } from './parts';

describe('breakableParts', () => {
  it.each<[string, string[]]>([
    ['anil.chauhan@gps.staff.test', ['anil.', 'chauhan@', 'gps.', 'staff.', 'test']],
    ['GPS/R/00682', ['GPS/', 'R/', '00682']],
    ['+91 98450 12473', ['+91', ' ', '98450', ' ', '12473']],
    // A run of punctuation stays with the word before it; a trailing point ends no piece of its own.
    ['a--b.', ['a--', 'b.']],
    ['Administration', ['Administration']],
    ['', []],
  ])('%j', (text, parts) => {
    expect(breakableParts(text)).toEqual(parts);
    expect(breakableParts(text).join('')).toBe(text);
  });

  it('marks the same places with zero-width spaces for the phone', () => {
    expect(withBreakMarks('anil.chauhan@gps.test')).toBe('anil.\u200Bchauhan@\u200Bgps.\u200Btest');
    expect(withBreakMarks('Office Assistant')).toBe('Office Assistant');
  });
});
