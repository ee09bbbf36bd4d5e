// The environment of the demo and test exports (`npm start`, `npm test`): they build with the
// stand-in's settings whatever the shell holds. A shell that loaded a release's settings would
// otherwise hand them to these builds, and the demo would sign in against the hosted backend's
// alias domains and show the release's business details.

/** Variables that make or mark a release, besides every `EXPO_PUBLIC_*` one. */
export const RELEASE_VARIABLES = ['APP_RELEASE', 'APP_VERSION_CODE', 'APP_UPDATES_URL', 'APP_RUNTIME_VERSION', 'GOOGLE_SERVICES_JSON'];

const isReleaseSetting = (name) => name.startsWith('EXPO_PUBLIC_') || RELEASE_VARIABLES.includes(name);

/**
 * `env` without any build setting, and the names it held that were set aside; blank ones count
 * as unset. A project `.env` file is not read either (EXPO_NO_DOTENV), for the same reason.
 */
export function withoutReleaseSettings(env) {
  const out = { ...env, EXPO_NO_DOTENV: '1' };
  const setAside = [];
  for (const name of Object.keys(env)) {
    if (!isReleaseSetting(name)) continue;
    delete out[name];
    if (name === 'APP_RELEASE' && /^(0|false)$/i.test(env[name].trim())) continue;
    if (env[name].trim() !== '') setAside.push(name);
  }
  out.APP_RELEASE = '0';
  return { env: out, setAside: setAside.sort() };
}

/** The one line that says so, or null when the shell held none. */
export function setAsideLine(setAside) {
  if (setAside.length === 0) return null;
  return `The shell's build settings (${setAside.join(', ')}) were set aside: the demo and test builds use the stand-in's. A release is built in a shell of its own (README, "Android builds").`;
}
