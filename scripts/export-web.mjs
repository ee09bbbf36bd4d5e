// Exports both apps for the browser. Fixture mode is on in these builds (the browser tests mount
// single components by URL); Android builds never set it.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

// The library modules of the PDF and route map pages come from node_modules (metro.config.js
// writes them too; doing it first keeps the variants' exports from racing to write them).
createRequire(import.meta.url)('./gen-library-modules.cjs').ensureLibraryModules();

// The demo workshop these builds show (the stand-in's seeded organisation and its owner 최대표), so
// the statement, the payment pages and the MY tab name one workshop with one phone number. A value
// the caller sets wins.
const DEMO_BUSINESS = {
  EXPO_PUBLIC_BIZ_NAME: 'VI VAZUZI',
  EXPO_PUBLIC_BIZ_REPRESENTATIVE: '최대표',
  EXPO_PUBLIC_BIZ_REG_NO: '123-45-67890',
  EXPO_PUBLIC_BIZ_GARAGE_REG_NO: '제2019-041호',
  EXPO_PUBLIC_BIZ_ADDRESS: '서울특별시 강남구 테헤란로 123',
  EXPO_PUBLIC_BIZ_TEL: '02-555-0199',
};
const demoBusiness = Object.fromEntries(Object.entries(DEMO_BUSINESS).filter(([k]) => !process.env[k]));

const variants = process.argv.slice(2).length ? process.argv.slice(2) : ['staff', 'owner'];
let failed = false;
for (const variant of variants) {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', `dist-${variant}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: {
      ...demoBusiness,
      ...process.env,
      APP_VARIANT: variant,
      EXPO_PUBLIC_APP_VARIANT: variant,
      EXPO_PUBLIC_FIXTURES: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    },
  });
  if (r.status !== 0) {
    failed = true;
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    console.error(`web export of ${variant} failed`);
  } else {
    console.log(`web export of ${variant}: dist-${variant} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}
process.exit(failed ? 1 : 0);
