import { startTransition, useEffect, useState } from 'react';

/**
 * False on the screen's first render, true from then on. What the screen leaves out of its first
 * render is built in a transition, which React builds in slices between the browser's own tasks:
 * the screen's first load asks the service meanwhile, instead of after the whole screen is built.
 */
export function useBuiltAfterFirstFrame(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    startTransition(() => setBuilt(true));
  }, []);
  return built;
}
