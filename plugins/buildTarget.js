// Which app a build makes and whether it is a release, read the same way by the app config, the
// bundler config and the native build. `APP_VARIANT` / `APP_RELEASE` decide when they are set; a
// generated Android project records both (android/gradle.properties, written by
// withAndroidBuild.js), so every step Gradle runs later (the JS bundle, the embedded app config)
// builds the app the project was generated for even without the variables.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const VARIANT_PROPERTY = 'zr.appVariant';
const RELEASE_PROPERTY = 'zr.release';

/** The `key=value` lines of a Gradle properties file; none when the file is missing. */
function readProperties(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([^#!=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** What the generated Android project under `projectRoot` was made for; nulls without one. */
function recordedTarget(projectRoot) {
  const props = readProperties(join(projectRoot, 'android', 'gradle.properties'));
  const variant = props[VARIANT_PROPERTY];
  const release = props[RELEASE_PROPERTY];
  return {
    variant: variant === 'owner' || variant === 'staff' ? variant : null,
    release: release === 'true' ? true : release === 'false' ? false : null,
  };
}

const isSet = (value) => typeof value === 'string' && value.trim() !== '';

/**
 * A refusal of the build settings. Expo prints an error of this name once, as its message alone;
 * any other error it prints twice, the second time with a stack that says nothing to the reader.
 * Its stack is its message too, for the steps that print the stack (expo-constants' app config
 * step in a Gradle build).
 */
function refusal(message) {
  const e = new Error(message);
  e.name = 'ConfigError';
  e.stack = `${e.name}: ${message}`;
  return e;
}

/** The apps `APP_VARIANT` may name. */
const VARIANTS = ['staff', 'owner'];
/** The values `APP_RELEASE` may have: a release, or not one. */
const RELEASE_VALUES = { 1: true, true: true, 0: false, false: false };

/**
 * `APP_VARIANT` "staff" or "owner" names the app; unset, the recorded project decides, and without
 * one it is the staff app. `APP_RELEASE` 1 or true makes a release, 0 or false not; unset, the
 * recorded project decides. Any other value is refused: a typo must not quietly build the other
 * app, or a test build where a release was meant.
 */
function buildTarget(projectRoot, env = process.env) {
  const recorded = recordedTarget(projectRoot);
  let variant = recorded.variant ?? 'staff';
  if (isSet(env.APP_VARIANT)) {
    variant = env.APP_VARIANT.trim();
    if (!VARIANTS.includes(variant)) {
      throw refusal(`APP_VARIANT must be "staff" or "owner" (unset: the app a generated project was made for, else staff), got "${env.APP_VARIANT}".`);
    }
  }
  let release = recorded.release ?? false;
  if (isSet(env.APP_RELEASE)) {
    const given = env.APP_RELEASE.trim().toLowerCase();
    if (!Object.hasOwn(RELEASE_VALUES, given)) {
      throw refusal(`APP_RELEASE must be 1 or true (a release) or 0 or false (not one), got "${env.APP_RELEASE}".`);
    }
    release = RELEASE_VALUES[given];
  }
  return { variant, release, recorded };
}

module.exports = { buildTarget, recordedTarget, readProperties, refusal, VARIANT_PROPERTY, RELEASE_PROPERTY };
