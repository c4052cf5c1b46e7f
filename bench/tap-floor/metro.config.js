// Metro for the floor app written by build.sh: Expo's setup, reading the app's own modules from
// the repository (APP_ROOT). The transactions service's storage, session and HTTP client imports
// are replaced by a stub: only its row parsing is used.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const APP = process.env.APP_ROOT;
if (!APP) throw new Error('APP_ROOT names the repository the floor app reads from');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), path.join(APP, 'src')];

const STUB = path.join(__dirname, 'src', 'serviceStub.ts');
const SERVICE = path.join(APP, 'src', 'api', 'transactionsService.ts');
const STUBBED = (name) =>
  name.startsWith('../storage/') || name === './authSession' || name === './client';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath === SERVICE && STUBBED(moduleName)) {
    return { type: 'sourceFile', filePath: STUB };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
