/**
 * Runs a screen's request once the task that draws the screen has ended. The browser asks for a
 * screen's values while it commits the screen to the page, in the same task, and the page is not
 * drawn before that task ends: building the requests there would hold up the first frame. All the
 * requests of one frame still go out together, one task later.
 */
export function afterDrawing<T>(run: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(run);
}
