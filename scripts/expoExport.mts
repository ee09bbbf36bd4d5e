// What the bundle checks and benchmarks share: a child process whose output is kept for the error
// when it fails, the environment of a production export, the blank Expo app the bundle figures are
// held against, and the one Android bundle an export writes.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withoutReleaseSettings } from './demoEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const expo = join(root, 'node_modules', '.bin', 'expo');

/** Runs `cmd` to its end and gives what it printed (stdout and stderr together); a failure carries that text. */
export function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out}`))));
  });
}

/**
 * A production export's environment: none of the shell's build settings, no release (whatever a
 * project generated in the working tree records), and the variant only when one is given (none
 * for the blank app). A test that builds a release adds its own settings after these.
 */
export function exportEnv(variant?: 'staff' | 'owner'): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...withoutReleaseSettings(process.env).env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
  env.PATH = `${join(root, 'node_modules', '.bin')}:${env.PATH ?? ''}`;
  if (variant) env.APP_VARIANT = variant;
  else delete env.APP_VARIANT;
  return env;
}

/**
 * The default template's screen, written from scratch: one text on a white view. Its files go into
 * a folder inside the project, so the export resolves this very node_modules.
 */
export const blankApp = (platform: 'web' | 'android') => ({
  'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app', platforms: [platform], web: { output: 'single' } } }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    '  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);',
    '}',
    "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    '',
  ].join('\n'),
});

/** The one Android bundle in an export folder, with its size; Hermes bytecode (.hbc) when the compiler ran. */
export async function androidBundleIn(dir: string): Promise<{ file: string; bytes: number }> {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(jsDir)).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length !== 1) throw new Error(`expected one Android bundle in ${dir}, got ${files.join(', ')}`);
  return { file: files[0]!, bytes: (await stat(join(jsDir, files[0]!))).size };
}
