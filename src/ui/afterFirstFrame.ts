/** Runs `task` once the next frame has been painted, so it never delays what the screen shows. */
export function afterFirstFrame(task: () => void): void {
  const later = () => setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
