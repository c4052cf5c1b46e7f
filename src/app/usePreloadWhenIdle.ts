import type { RootStackParamList } from './routes';

/**
 * Builds a screen ahead, hidden, once the screen asking is shown and the page is idle: the web
 * build's (see usePreloadWhenIdle.web.ts). The native stack builds a pushed screen off the press
 * already, so elsewhere this does nothing.
 */
export function usePreloadWhenIdle(_name: keyof RootStackParamList): void {}
