/**
 * Runs `task` once the next frame has been drawn, and gives the cancel. A frame callback runs just
 * before the frame is drawn; a task queued from it runs after.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
