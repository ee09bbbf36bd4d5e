// The feature boundaries of eslint.config.js on made-up files: each line imports one real module
// from a file that does not exist, and the lint answers whether that import may stand there.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CASES: [from: string, imports: string, refusal: RegExp | null][] = [
  ['owner/vehicles/madeUp.tsx', '../service/screens', /only through owner\/service\/index\.ts/],
  ['owner/vehicles/madeUp.tsx', '../service', null],
  ['owner/vehicles/madeUp.tsx', '../shell/ownerContext', null],
  ['owner/shell/madeUp.tsx', '../service', /foundation/],
  ['owner/shell/madeUp.tsx', '../root/screenRegistry', /foundation/],
  ['owner/root/madeUp.tsx', '../economy/screens', null],
  ['owner/root/madeUp.tsx', '../economy/walletStore', /only through owner\/economy\/index\.ts/],
  ['owner/root/madeUp.tsx', '../economy', null],
  ['owner/service/madeUp.tsx', '../root/OwnerRoot', /nothing below it imports it/],
  ['staff/work/madeUp.tsx', '../intake/vehicleParts', /only through staff\/intake\/index\.ts/],
  ['staff/work/madeUp.tsx', '../intake', null],
  ['staff/home/madeUp.tsx', '../live/liveTypes', null],
  ['staff/live/madeUp.tsx', '../home', /foundation/],
  ['staff/live/madeUp.tsx', '../home/screens', /foundation/],
  ['staff/lookup/madeUp.tsx', '../intake/screens', /only through staff\/intake\/index\.ts/],
  ['app/shell/madeUp.tsx', '../../staff/home/screens', null],
  ['app/shell/madeUp.tsx', '../../staff/office', null],
  ['app/shell/madeUp.tsx', '../../staff/live/useLiveData', null],
  ['app/shell/madeUp.tsx', '../../staff/home/HomeScreen', /only through staff\/home\/index\.ts and its screen table/],
  ['app/shell/madeUp.tsx', '../../staff/office/AttendanceCard', /only through staff\/office\/index\.ts/],
];

describe('feature boundaries', () => {
  let eslint: ESLint;
  before(() => {
    // Made-up files take part in no import graph; the circle rule is checked by the lint run itself.
    eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  });

  for (const [file, target, refusal] of CASES) {
    it(`${file} importing ${target}: ${refusal ? 'refused' : 'allowed'}`, async () => {
      const [result] = await eslint.lintText(`import '${target}';\n`, { filePath: join(root, file) });
      const found = (result?.messages ?? []).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
      if (refusal) {
        assert.equal(found.length, 1, `expected one refusal, got ${JSON.stringify(found)}`);
        assert.match(found[0]!, refusal);
      } else {
        assert.deepEqual(found, []);
      }
    });
  }
});

describe('feature entrances', () => {
  let eslint: ESLint;
  before(() => {
    // Made-up files take part in no import graph; the circle rule is checked by the lint run itself.
    eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  });

  const ENTRANCES: [file: string, source: string, refused: boolean][] = [
    ['owner/community/index.ts', "export { communityScreens } from './screens';", true],
    ['owner/economy/index.ts', "export { ReferralScreen } from './ReferralScreen';", true],
    ['owner/economy/index.ts', "export { WalletOverlay } from './WalletOverlay';", true],
    ['owner/service/index.ts', "export { ownerApi } from './ownerApi';", false],
    ['staff/intake/index.ts', "export { default as PartsPickerScreen } from './PartsPickerScreen';", true],
    ['staff/intake/index.ts', "export { default as QuickOrderSheet } from './QuickOrderSheet';", true],
    ['staff/notices/index.ts', "export { NoticePage } from './NoticePage';", true],
    ['staff/home/index.ts', "export { homeScreens } from './screens';", true],
    ['staff/schedule/index.ts', "export { BookingsTab } from './BookingsTab';", true],
    ['staff/notices/index.ts', "export { NoticeCard } from './NoticeCard';", false],
  ];
  for (const [file, source, refused] of ENTRANCES) {
    it(`${file}: ${source} ${refused ? 'refused' : 'allowed'}`, async () => {
      const [result] = await eslint.lintText(`${source}\n`, { filePath: join(root, file) });
      const found = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports');
      assert.equal(found.length, refused ? 1 : 0, JSON.stringify(found.map((m) => m.message)));
    });
  }
});
