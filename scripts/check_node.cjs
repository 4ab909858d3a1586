// Run before every entry script, so it is plain CommonJS that any old Node can parse: the
// scripts themselves are TypeScript, which older Node cannot load at all.
'use strict';

/** The lowest [major, minor] that `engines.node` (">=24.3") allows. */
function required(range) {
  const match = /^>=\s*(\d+)(?:\.(\d+))?/.exec(String(range || '').trim());
  return match ? [Number(match[1]), Number(match[2] || 0)] : [24, 0];
}

/** What to tell the user about this Node version, or null when it will do. */
function problem(version, range) {
  const [major, minor] = String(version).replace(/^v/, '').split('.').map(Number);
  const [needMajor, needMinor] = required(range);
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return null;
  const need = major < needMajor ? `${needMajor}` : `${needMajor}.${needMinor}`;
  const have = major < needMajor ? `${major}.x` : String(version).replace(/^v/, '');
  return `Kestrel needs Node.js ${need} or newer (this is ${have}): install it with \`nvm install\` (reads .nvmrc) or from https://nodejs.org/.`;
}

if (require.main === module) {
  const pkg = require('../package.json');
  const message = problem(process.versions.node, pkg.engines && pkg.engines.node);
  if (message) {
    console.error(message);
    process.exit(1);
  }
}

module.exports = { problem };
