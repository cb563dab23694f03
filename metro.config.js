// Metro's transform cache is keyed by file contents and tool versions, not by the app's
// configuration, yet the web bundle carries the public configuration (the service address
// among it) inlined at transform time. Keying the cache by that configuration makes every
// build carry the address it was started with, while a repeated build stays warm.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const manifest =
  process.env.APP_MANIFEST ??
  JSON.stringify(
    getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
const manifestKey = createHash('sha256').update(manifest).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${manifestKey}`;

// A production export keeps only the exports something imports (Expo CLI reads these after
// loading this file): libraries' barrel files and the parts of them the app never calls are
// left out, about 130 KiB of the Hermes bundle (bench/README.md). Development bundles are
// not affected. Set either to 0 to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// A module runs when something first uses it rather than when the bundle loads: the first
// screen no longer waits for every library module and screen the bundle holds to be set up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
