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
 * "owner" builds the owner app and any other set value the staff app; unset, the recorded
 * project decides, and without one it is the staff app. A release is `APP_RELEASE` 1 or true.
 */
function buildTarget(projectRoot, env = process.env) {
  const recorded = recordedTarget(projectRoot);
  const variant = isSet(env.APP_VARIANT) ? (env.APP_VARIANT.trim() === 'owner' ? 'owner' : 'staff') : (recorded.variant ?? 'staff');
  const release = isSet(env.APP_RELEASE) ? ['1', 'true'].includes(env.APP_RELEASE.trim().toLowerCase()) : (recorded.release ?? false);
  return { variant, release, recorded };
}

module.exports = { buildTarget, recordedTarget, readProperties, VARIANT_PROPERTY, RELEASE_PROPERTY };
