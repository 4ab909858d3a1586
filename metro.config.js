// Metro as Expo sets it up, with one change: the web bundle leaves out axios's fetch adapter.
// Every call of the app goes through XHR, the adapter axios picks first in a browser, so the
// fetch adapter (some 8 KB) would be code that never runs.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const FETCH_ADAPTER = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/;
const NO_FETCH_ADAPTER = path.join(__dirname, 'app', 'platform', 'no_fetch_adapter.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    FETCH_ADAPTER.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
  }
  return resolved;
};

module.exports = config;
