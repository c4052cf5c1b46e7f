/**
 * Native renders no fit of its own (its text shrinks itself), so nothing there needs an update
 * drawn at once; the browser's version is `flushSync.web.ts`.
 */
export function flushSync(update: () => void): void {
  update();
}
