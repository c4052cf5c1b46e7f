/**
 * Runs `run` once the next frame has been drawn: from that frame's animation callback, in a task of
 * its own, so that work started then (writing a long answer to the cache) does not hold the frame
 * back. Where there are no animation frames, in the next task.
 */
export function afterNextFrame(run: () => void): void {
  const inTaskOfItsOwn = () => {
    setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(inTaskOfItsOwn);
  else inTaskOfItsOwn();
}
