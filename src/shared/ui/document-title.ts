/** Phones have no document title; the screen's heading is what a screen reader announces. */
export function setDocumentTitle(_title: string): void {}
