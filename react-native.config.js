// React Native's autolinking of each app's Android project: the owner app links none of the
// native packages only the staff app's code calls (plugins/nativeLinking.js). The app is read as
// the app config reads it, so a Gradle build of a generated project links what the project was
// generated for.
const { buildTarget } = require('./plugins/buildTarget');
const { unlinkedNative } = require('./plugins/nativeLinking');

/* global __dirname */
const { variant } = buildTarget(__dirname);

module.exports = {
  dependencies: Object.fromEntries(unlinkedNative(variant).map((name) => [name, { platforms: { android: null } }])),
};
