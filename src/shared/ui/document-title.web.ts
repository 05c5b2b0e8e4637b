/** The browser tab's title: the screen's name, then the app's ("Notifications · Quorvel"). */
export function setDocumentTitle(title: string): void {
  document.title = title === '' ? 'Quorvel' : `${title} · Quorvel`;
}
