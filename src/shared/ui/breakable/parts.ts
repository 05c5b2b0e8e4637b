/** Where a text without spaces (an e-mail address, a web address, a code) may be broken: after these. */
const BREAK_AFTER = /(?<=[.@_/\\-])(?=[^\s.@_/\\-])/gu;

/**
 * A text in pieces a line may end between: each run of spaces is a piece of its own, and a word is
 * cut after its punctuation, so "anil.chauhan@gps.staff.test" may wrap after "gps." and never inside
 * a name. Joined again, the pieces give the text unchanged.
 */
export function breakableParts(text: string): string[] {
  return text
    .split(/(\s+)/u)
    .filter((piece) => piece !== '')
    .flatMap((piece) => (/^\s+$/u.test(piece) ? [piece] : piece.split(BREAK_AFTER)));
}

/** The text with a zero-width space wherever `breakableParts` would cut a word. */
export function withBreakMarks(text: string): string {
  return text.replace(BREAK_AFTER, '\u200B');
}
