/**
 * The app's stack navigator. Android uses the native stack; the web build has a lighter one of
 * its own (stackNavigator.web.tsx) with the same router, screens and addresses.
 */
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';

/** The web stack's option of building a pushed screen over frames; nothing to the native stack. */
export const BUILT_OVER_FRAMES: object = {};
