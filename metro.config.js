// Expo's Metro setup, with small stand-ins for libraries whose full size the phone's bundle does
// not need (Hermes keeps the whole app in one file, so only code left out makes it smaller).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Module names resolved to a file of the app's own in the Android (and any native) bundle. */
const NATIVE_STAND_INS = {
  // React Navigation reads, fades and darkens a few colours; ./src/lib/color.ts does that much.
  color: path.join(__dirname, 'src/lib/color.ts'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform !== 'web' && NATIVE_STAND_INS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
