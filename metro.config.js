// Metro as Expo sets it up, with two changes to the web bundle, each leaving out code that never
// runs there:
// - axios's fetch adapter: every call of the app goes through XHR, the adapter axios picks first
//   in a browser, so the fetch adapter (some 8 KB) would never run;
// - the navigators' colour library: they only fade, darken and weigh a few colours, which a small
//   module of ours does with the browser reading the colour (some 8 KB less).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const WEB_STAND_INS = [
  {
    file: /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/,
    by: path.join(__dirname, 'app', 'platform', 'no_fetch_adapter.web.ts'),
  },
  {
    file: /[\\/]node_modules[\\/]color[\\/]index\.js$/,
    by: path.join(__dirname, 'app', 'platform', 'colour.web.ts'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const standIn = WEB_STAND_INS.find(({ file }) => file.test(resolved.filePath));
    if (standIn) return { type: 'sourceFile', filePath: standIn.by };
  }
  return resolved;
};

module.exports = config;
