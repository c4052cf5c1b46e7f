/** The longest wait for a frame: a hidden page or a backgrounded app draws none. */
const FRAME_WAIT_LIMIT_MS = 1000;

/**
 * Runs `run` once the next frame has been drawn: from that frame's animation callback, in a task of
 * its own, so that work started then (writing a long answer to the cache) does not hold the frame
 * back. Where there are no animation frames, in the next task; where none comes (a hidden page),
 * after a second at most.
 */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    run();
  };
  const inTaskOfItsOwn = () => {
    setTimeout(once, 0);
  };
  const limit = setTimeout(once, FRAME_WAIT_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(inTaskOfItsOwn);
  else inTaskOfItsOwn();
}
