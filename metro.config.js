const { getDefaultConfig } = require('expo/metro-config');

const { buildTarget } = require('./plugins/buildTarget');
const { ensureLibraryModules } = require('./scripts/gen-library-modules.cjs');

// The libraries the PDF and route map pages carry are written from node_modules, not kept in git:
// every bundle (export, dev server) starts from the installed packages.
ensureLibraryModules();

// The variant (APP_VARIANT, or the one a generated Android project records) reaches the bundle as
// the build constant EXPO_PUBLIC_APP_VARIANT, so each app's export leaves the other app's screens
// out (app/variantScreens.ts). Read as the app config reads it, the two cannot disagree.
// Whether it is a release reaches it the same way, as EXPO_PUBLIC_APP_RELEASE: a release bundle
// then holds none of the stand-in's values (domain/settings.ts).
const target = buildTarget(__dirname);
process.env.EXPO_PUBLIC_APP_VARIANT = target.variant;
process.env.EXPO_PUBLIC_APP_RELEASE = target.release ? '1' : '0';

const config = getDefaultConfig(__dirname);
// Metro's transform cache knows neither the app config nor EXPO_PUBLIC_* values; without mixing
// them in, exporting one variant after the other serves a stale bundle of the first.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('&');
config.cacheVersion = `${config.cacheVersion ?? ''}:variant=${process.env.EXPO_PUBLIC_APP_VARIANT}:${publicEnv}`;
// The stand-in and browser tests are Node-only; keep them out of the app bundle.
config.resolver.blockList = [/\/standin\/.*/, /\/e2e\/.*\.mts$/, /\/\.standin-data\/.*/, /\/\.artifacts\/.*/];
module.exports = config;
