/**
 * The session as a generation counter. Sign-out and a rejected session advance it; work that began
 * under an older generation (a fetch still in flight) must not write into the cache afterwards, or
 * the signed-out user's data would reappear once the request completes.
 */
let generation = 0;

export function currentSessionGeneration(): number {
  return generation;
}

export function advanceSessionGeneration(): void {
  generation += 1;
}
