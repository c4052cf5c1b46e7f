import { Platform } from 'react-native';

/**
 * Whether animations run on the platform's native driver. react-native-web has none: asked for
 * one, it warns and falls back to stepping the animation in JavaScript, so the web asks for that
 * directly.
 */
export const USE_NATIVE_DRIVER: boolean = Platform.OS !== 'web';
