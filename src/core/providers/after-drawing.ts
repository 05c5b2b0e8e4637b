/**
 * Runs a screen's request. On the phone it starts at once; the browser starts it once the task that
 * draws the screen has ended (after-drawing.web.ts).
 */
export function afterDrawing<T>(run: () => Promise<T>): Promise<T> {
  return run();
}
