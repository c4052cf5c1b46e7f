/**
 * Polls until `condition` holds, then passes; fails when it still does not hold after `timeoutMs`.
 * For waiting on a state that no promise announces (a request held by the service, a line
 * printed by a child process).
 */
export async function until(
  condition: () => boolean,
  { timeoutMs = 10000, everyMs = 10 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  expect(condition()).toBe(true);
}
