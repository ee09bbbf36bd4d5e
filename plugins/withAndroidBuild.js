// Records in the generated Android project which app it was made for, so that a Gradle build
// run later (without APP_VARIANT) bundles the same app, and refuses a Gradle build whose
// APP_VARIANT names the other app: that would put one app's code inside the other's package. A
// project generated as a release refuses every Gradle step whose environment is no complete
// release (APP_RELEASE saying otherwise, or a release setting missing): the bundle would carry
// the stand-in's addresses and placeholders instead.
// It also keeps out of each package what the app never runs: the native modules only the other
// app calls (plugins/nativeLinking.js), the text recognition models of scripts it does not read,
// and the location services of expo-location's manifest (the apps read positions only while a
// screen is open, never from a foreground service).
const { withAndroidManifest, withAppBuildGradle, withDangerousMod, withGradleProperties, withSettingsGradle } = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { RELEASE_PROPERTY, VARIANT_PROPERTY } = require('./buildTarget');
const { unlinkedNative } = require('./nativeLinking');

const GUARD_MARK = '// zr: the app this project was generated for';
const GUARD_END = '// zr: end of the app this project was generated for';
const EXCLUDE_MARK = '// zr: native modules this app never calls';
const SCRIPTS_MARK = '// zr: text recognition reads Latin and Korean only';
const SIGNING_MARK = '// zr: the workshop upload key';

/**
 * The Gradle properties of the workshop's upload key. They live outside the project (the user's
 * ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_… variables), so a prebuild with --clean,
 * which writes build.gradle anew, keeps the release signed with it; without them the release is
 * signed with the debug key, as the template does.
 */
const SIGNING_PROPERTIES = {
  storeFile: 'ZR_UPLOAD_STORE_FILE',
  storePassword: 'ZR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZR_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZR_UPLOAD_KEY_PASSWORD',
};

/** build.gradle with a release signing configuration from the upload key properties. */
function withUploadKey(contents) {
  if (contents.includes(SIGNING_MARK)) return contents;
  const { storeFile, storePassword, keyAlias, keyPassword } = SIGNING_PROPERTIES;
  const config = [
    `        ${SIGNING_MARK} (README, "Signing a release")`,
    `        if (findProperty('${storeFile}')) {`,
    '            release {',
    `                storeFile file(findProperty('${storeFile}'))`,
    `                storePassword findProperty('${storePassword}')`,
    `                keyAlias findProperty('${keyAlias}')`,
    `                keyPassword findProperty('${keyPassword}')`,
    '            }',
    '        }',
    '',
  ].join('\n');
  const withConfig = contents.replace(/^(    signingConfigs \{\n)/m, `$1${config}`);
  const release = /^(        release \{\n(?:(?!        \}).*\n)*?)            signingConfig signingConfigs\.debug$/m;
  const signed = withConfig.replace(release, `$1            signingConfig findProperty('${storeFile}') ? signingConfigs.release : signingConfigs.debug`);
  if (!withConfig.includes(SIGNING_MARK) || signed === withConfig) throw new Error('app/build.gradle has no signingConfigs block or release build type to sign with the upload key');
  return signed;
}

/**
 * The bundled models of @react-native-ml-kit/text-recognition that the app does not use: it reads
 * plates and parts in Latin and Korean. The library declares every script's model with no option
 * to leave one out, so the app's build excludes the others from what it packages; the library's
 * code for them is never reached (it asks for no other script).
 */
const UNREAD_SCRIPTS = ['chinese', 'devanagari', 'japanese'];
const TEXT_RECOGNITION = '@react-native-ml-kit/text-recognition';

/** Services that libraries' manifests declare and no feature of either app starts. */
const UNUSED_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

function setProperty(props, key, value) {
  const existing = props.find((p) => p.type === 'property' && p.key === key);
  if (existing) existing.value = value;
  else props.push({ type: 'property', key, value });
}

/** A Groovy string literal of `text`. */
const groovy = (text) => `'${String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function guard(variant, release, required) {
  const lines = [
    GUARD_MARK,
    `def zrAppVariant = findProperty('${VARIANT_PROPERTY}') ?: '${variant}'`,
    "def zrEnvVariant = System.getenv('APP_VARIANT')",
    "if (zrEnvVariant != null && zrEnvVariant.trim() != '' && zrEnvVariant.trim() != zrAppVariant) {",
    '    throw new GradleException("This Android project was generated for the ${zrAppVariant} app, but APP_VARIANT is ${zrEnvVariant}. " +',
    '        "Generate it again for that app (APP_VARIANT=${zrEnvVariant} npx expo prebuild --platform android --clean) or unset APP_VARIANT.")',
    '}',
  ];
  if (release) {
    // Written in when the project is made, so no property given to Gradle later turns it off.
    lines.push(
      "def zrEnvRelease = (System.getenv('APP_RELEASE') ?: '').trim().toLowerCase()",
      "if (zrEnvRelease != '' && zrEnvRelease != '1' && zrEnvRelease != 'true') {",
      '    throw new GradleException("This Android project was generated as a release of the ${zrAppVariant} app, but APP_RELEASE is ${zrEnvRelease}. " +',
      '        "Build it with the release settings (README: Settings of a release), or generate a test project again: APP_VARIANT=${zrAppVariant} APP_RELEASE=0 npx expo prebuild --platform android --clean.")',
      '}',
      `def zrMissing = [${required.map(groovy).join(', ')}].findAll { (System.getenv(it) ?: '').trim() == '' }`,
      'if (!zrMissing.isEmpty()) {',
      '    throw new GradleException("This Android project was generated as a release of the ${zrAppVariant} app; these release settings are not set: " +',
      `        zrMissing.join(', ') + " (README: Settings of a release). Set them for the Gradle build too: they are built into the bundle.")`,
      '}',
    );
  }
  return [...lines, GUARD_END, ''].join('\n');
}

function scriptExclusions() {
  return [
    SCRIPTS_MARK,
    'configurations.all {',
    ...UNREAD_SCRIPTS.map((s) => `    exclude group: 'com.google.mlkit', module: 'text-recognition-${s}'`),
    '}',
    '',
  ].join('\n');
}

module.exports = function withAndroidBuild(config, { variant, release, required = [] }) {
  const unlinked = unlinkedNative(variant);
  const readsText = !unlinked.includes(TEXT_RECOGNITION);
  config = withGradleProperties(config, (c) => {
    setProperty(c.modResults, VARIANT_PROPERTY, variant);
    setProperty(c.modResults, RELEASE_PROPERTY, release ? 'true' : 'false');
    return c;
  });
  config = withSettingsGradle(config, (c) => {
    if (unlinked.length > 0 && !c.modResults.contents.includes(EXCLUDE_MARK)) {
      const line = `${EXCLUDE_MARK} (react-native.config.js leaves the same out of React Native's linking)\nexpoAutolinking.exclude = [${unlinked.map((n) => `'${n}'`).join(', ')}]\n`;
      c.modResults.contents = c.modResults.contents.replace(/^expoAutolinking\.useExpoModules\(\)/m, `${line}expoAutolinking.useExpoModules()`);
      if (!c.modResults.contents.includes(EXCLUDE_MARK)) throw new Error('settings.gradle has no expoAutolinking.useExpoModules() to exclude modules before');
    }
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = manifest.application?.[0];
    if (!app) throw new Error('the Android manifest has no application element');
    app.service = (app.service ?? []).filter((s) => !UNUSED_SERVICES.includes(s.$['android:name']));
    for (const name of UNUSED_SERVICES) app.service.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    return c;
  });
  if (readsText) {
    config = withDangerousMod(config, [
      'android',
      (c) => {
        // R8 would stop on the library's references to the models left out; they are never run.
        const rules = join(c.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
        const text = readFileSync(rules, 'utf8');
        if (!text.includes(SCRIPTS_MARK)) {
          const lines = UNREAD_SCRIPTS.map((s) => `-dontwarn com.google.mlkit.vision.text.${s}.**`);
          writeFileSync(rules, `${text.trimEnd()}\n\n# ${SCRIPTS_MARK.slice(3)}\n${lines.join('\n')}\n`);
        }
        return c;
      },
    ]);
  }
  return withAppBuildGradle(config, (c) => {
    // Made again on every prebuild: a project generated again as a test build drops the release check.
    const start = c.modResults.contents.indexOf(GUARD_MARK);
    const end = c.modResults.contents.indexOf(GUARD_END);
    if (start >= 0 && end > start) {
      c.modResults.contents = c.modResults.contents.slice(0, start) + c.modResults.contents.slice(end + GUARD_END.length + 1);
    }
    if (!c.modResults.contents.includes(GUARD_MARK)) {
      // Before the react { } block, so the check runs before any bundling is configured.
      c.modResults.contents = c.modResults.contents.replace(/^react \{/m, `${guard(variant, release, required)}react {`);
      if (!c.modResults.contents.includes(GUARD_MARK)) throw new Error('app/build.gradle has no react { } block to put the build check before');
    }
    c.modResults.contents = withUploadKey(c.modResults.contents);
    if (readsText && !c.modResults.contents.includes(SCRIPTS_MARK)) {
      c.modResults.contents = `${c.modResults.contents.trimEnd()}\n\n${scriptExclusions()}`;
    }
    return c;
  });
};
