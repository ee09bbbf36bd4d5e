// Records in the generated Android project which app it was made for, so that a Gradle build
// run later (without APP_VARIANT) bundles the same app, and refuses a Gradle build whose
// APP_VARIANT names the other app: that would put one app's code inside the other's package.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const { RELEASE_PROPERTY, VARIANT_PROPERTY } = require('./buildTarget');

const GUARD_MARK = '// zr: the app this project was generated for';

function setProperty(props, key, value) {
  const existing = props.find((p) => p.type === 'property' && p.key === key);
  if (existing) existing.value = value;
  else props.push({ type: 'property', key, value });
}

function guard(variant) {
  return [
    GUARD_MARK,
    `def zrAppVariant = findProperty('${VARIANT_PROPERTY}') ?: '${variant}'`,
    "def zrEnvVariant = System.getenv('APP_VARIANT')",
    "if (zrEnvVariant != null && zrEnvVariant.trim() != '' && (zrEnvVariant.trim() == 'owner' ? 'owner' : 'staff') != zrAppVariant) {",
    '    throw new GradleException("This Android project was generated for the ${zrAppVariant} app, but APP_VARIANT is ${zrEnvVariant}. " +',
    '        "Generate it again for that app (APP_VARIANT=${zrEnvVariant} npx expo prebuild --platform android --clean) or unset APP_VARIANT.")',
    '}',
    '',
  ].join('\n');
}

module.exports = function withAndroidBuild(config, { variant, release }) {
  config = withGradleProperties(config, (c) => {
    setProperty(c.modResults, VARIANT_PROPERTY, variant);
    setProperty(c.modResults, RELEASE_PROPERTY, release ? 'true' : 'false');
    return c;
  });
  return withAppBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes(GUARD_MARK)) {
      // Before the react { } block, so the check runs before any bundling is configured.
      c.modResults.contents = c.modResults.contents.replace(/^react \{/m, `${guard(variant)}react {`);
    }
    return c;
  });
};
