// Expo's rules plus the boundaries of this code base.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const domainBans = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'], message: 'domain/ holds pure rules: no React, React Native or Expo.' },
  ],
};

// Imports only run down. Each folder of app code may import itself, packages, assets and what is
// listed here (the "May import" line of its README); a path names a single file of a folder.
const APP_CODE = ['domain', 'platform', 'backend', 'ui', 'intake', 'app', 'staff', 'owner', 'chat', 'media'];
// Node-side code: only tests, benchmarks and scripts import it.
const NODE_ONLY = ['standin', 'e2e', 'test', 'scripts'];
const BELOW_APP = ['domain', 'platform', 'backend', 'ui', 'intake', 'staff', 'owner', 'chat', 'media'];
const MAY_IMPORT = {
  domain: [],
  platform: ['domain'],
  backend: ['domain', 'platform'],
  ui: ['domain', 'platform'],
  // The registry lookup blocks both apps show run the lookup through backend/.
  intake: ['domain', 'platform', 'backend', 'ui'],
  media: ['domain', 'platform', 'backend', 'ui'],
  chat: ['domain', 'platform', 'backend', 'ui', 'media'],
  staff: ['domain', 'platform', 'backend', 'ui', 'intake', 'media', 'chat'],
  owner: ['domain', 'platform', 'backend', 'ui', 'intake', 'chat'],
  app: BELOW_APP,
  // Fixtures are app code mounted by fixture mode.
  'e2e/fixtures': [...BELOW_APP, 'app'],
};

function zonesOf(folder, allowed) {
  const zones = [];
  const listed = allowed.length ? allowed.map((a) => `${a.includes('.') ? a : `${a}/`}`).join(', ') : 'nothing else';
  for (const other of [...APP_CODE, ...NODE_ONLY]) {
    if (other === folder || allowed.includes(other)) continue;
    const inside = folder.startsWith(`${other}/`) ? [folder] : [];
    const files = allowed.filter((a) => a.startsWith(`${other}/`));
    const except = [...inside, ...files].map((p) => `./${p.slice(other.length + 1)}`);
    zones.push({
      target: `./${folder}`,
      from: `./${other}`,
      except,
      message: `${folder}/ may import ${listed} (imports only run down; see ${folder.split('/')[0]}/README.md).`,
    });
  }
  return zones;
}

const root = require('node:path').dirname(require.resolve('./eslint.config.js'));

// Inside a folder of features, every subfolder is a feature, except its foundation, which the
// features build on and which imports none of them, and the folder above them that puts them
// together. A feature (and the folder above) reaches another feature only through that feature's
// `index.ts`, what it exports for others; the foundation's files are open to all of them. The folder
// above also reads each feature's `screens.tsx`, the table of its screens, without the index: the
// index may hold everything the feature offers, and the first screen must not load all of it. An
// area whose features are put together outside it (the staff shells in app/) names that folder
// under `outside`: it reaches the features the same way, and their foundation freely.
const FEATURE_AREAS = {
  owner: { foundation: ['shell'], above: ['root'] },
  staff: { foundation: ['live'], above: [], outside: ['app'] },
  chat: { foundation: ['core'], above: [] },
};

function subfoldersOf(folder) {
  const fs = require('node:fs');
  const dir = require('node:path').join(root, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && e.name !== '__tests__' && e.name !== 'bench')
    .map((e) => e.name);
}

function featureZones(area, { foundation, above, outside = [] }) {
  const features = subfoldersOf(area).filter((f) => !foundation.includes(f) && !above.includes(f));
  const zones = [];
  for (const base of foundation) {
    for (const other of [...features, ...above]) {
      zones.push({
        target: `./${area}/${base}`,
        from: `./${area}/${other}`,
        message: `${area}/${base}/ is the foundation of ${area}/'s features and imports none of them (see ${area}/README.md).`,
      });
    }
  }
  for (const user of [...features, ...above]) {
    for (const other of features) {
      if (other === user) continue;
      zones.push({
        target: `./${area}/${user}`,
        from: `./${area}/${other}`,
        except: above.includes(user) ? ['./index.ts', './screens.tsx'] : ['./index.ts'],
        message: `${area}/${user}/ may reach ${area}/${other}/ only through ${area}/${other}/index.ts (see ${area}/README.md).`,
      });
    }
    for (const top of above) {
      if (top === user) continue;
      zones.push({
        target: `./${area}/${user}`,
        from: `./${area}/${top}`,
        message: `${area}/${top}/ puts ${area}/'s features together; nothing below it imports it (see ${area}/README.md).`,
      });
    }
  }
  for (const top of outside) {
    for (const other of features) {
      zones.push({
        target: `./${top}`,
        from: `./${area}/${other}`,
        except: ['./index.ts', './screens.tsx'],
        message: `${top}/ may reach ${area}/${other}/ only through ${area}/${other}/index.ts and its screen table screens.tsx (see ${area}/README.md).`,
      });
    }
  }
  return zones;
}

const layerZones = [
  ...Object.entries(MAY_IMPORT).flatMap(([folder, allowed]) => zonesOf(folder, allowed)),
  ...Object.entries(FEATURE_AREAS).flatMap(([area, spec]) => featureZones(area, spec)),
];
const layerRule = (zones) => ['error', { basePath: root, zones }];

// An error's text, however it is reached: `.message` of a value that holds one (a caught value, a
// result's `error` or `cause`, a cast or a non-null assertion: `(e as Error).message`, `e!.message`),
// also as `e['message']` or taken apart (`const { message } = e`, `catch ({ message })`,
// `.catch(({ message }) => …)`), the value made a text (`String(e)`, `e.toString()`, and for a
// caught value `${e}` and `e + ''`), and the failure module's two readers of it, `messageOfError` and `errorLogText`, by
// whatever name they are reached; not inside a log call, which only developers read.
const ERROR_NAMES = '/^(e|err|error|caught|cause|reason|ex|failure|problem)$/';
const ERROR_HOLDERS = '/^(error|cause)$/';
const CASTS = '/^TS(AsExpression|TypeAssertion|SatisfiesExpression)$/';
const TEXT_READERS = '/^(messageOfError|errorLogText)$/';
const NOT_IN_LOG = ":not(CallExpression[callee.name=/^(warn|log)$/] *):not(CallExpression[callee.object.name='console'] *)";
const MESSAGE_TEXT = 'No user text from an error\'s message: word the classified failure (failureOfError) with the app\'s wording (explainError, ownerErrorText, zireziErrorText).';
/** The forms of a value that holds an error, as attribute tests of the node at `path`. */
const errorValues = (path) => [
  `[${path}.type='Identifier'][${path}.name=${ERROR_NAMES}]`,
  `[${path}.type='MemberExpression'][${path}.property.name=${ERROR_HOLDERS}]`,
  `[${path}.type=${CASTS}]`,
  `[${path}.type='TSNonNullExpression'][${path}.expression.type='Identifier'][${path}.expression.name=${ERROR_NAMES}]`,
  `[${path}.type='TSNonNullExpression'][${path}.expression.type='MemberExpression'][${path}.expression.property.name=${ERROR_HOLDERS}]`,
  `[${path}.type='TSNonNullExpression'][${path}.expression.type=${CASTS}]`,
];
const MESSAGE_KEYS = ["[computed=false][property.name='message']", "[computed=true][property.value='message']", "[computed=true][property.quasis.0.value.cooked='message']"];
const MESSAGE_PROPERTY = ":matches(Property[key.name='message'], Property[key.value='message'])";
const errorMessageBans = [
  ...errorValues('object').flatMap((value) => MESSAGE_KEYS.map((key) => `MemberExpression${key}${value}${NOT_IN_LOG}`)),
  ...errorValues('init').map((value) => `VariableDeclarator${value} > ObjectPattern > ${MESSAGE_PROPERTY}`),
  `CatchClause > ObjectPattern > ${MESSAGE_PROPERTY}`,
  // A rejection's handler takes the error: `.catch(h)`, and `.then(ok, h)`'s second handler.
  `CallExpression[callee.property.name='catch'] > :function > ObjectPattern.params > ${MESSAGE_PROPERTY}`,
  `CallExpression[callee.property.name='then'] > :function:nth-child(2) > ObjectPattern.params > ${MESSAGE_PROPERTY}`,
  ...errorValues('arguments.0').map((value) => `CallExpression[callee.name='String']${value}${NOT_IN_LOG}`),
  ...errorValues('callee.object').map((value) => `CallExpression[callee.property.name='toString']${value}${NOT_IN_LOG}`),
  // A caught value made a text in any other way (`${x}`, `x + ''`), under any name, is followed by
  // its binding in the local rule (scripts/lintErrorText.cjs).
  // The failure module's readers: called only inside a log call, never renamed, passed on or
  // reached through the module object, where no rule could follow them.
  `CallExpression[callee.name=${TEXT_READERS}]${NOT_IN_LOG}`,
  `ImportSpecifier[imported.name=${TEXT_READERS}]:not([local.name=${TEXT_READERS}])`,
  `Identifier[name=${TEXT_READERS}]:not(ImportSpecifier > Identifier):not(CallExpression > Identifier.callee)`,
  `MemberExpression[property.name=${TEXT_READERS}]`,
].map((selector) => ({ selector, message: MESSAGE_TEXT }));

// Tests, their helpers, benchmarks and the Node-side TypeScript may import across the layers.
const notAppCode = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/bench/**', 'app/fixtureMode.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    // Node-side TypeScript (stand-in, browser tests, benchmarks) gets the same TypeScript rules.
    files: ['**/*.mts'],
    languageOptions: { parser: require('@typescript-eslint/parser') },
    plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'warn',
      'no-unused-expressions': 'off',
      // The type checker already knows every global (Buffer, NodeJS, RequestInit…).
      'no-undef': 'off',
      'no-unused-vars': 'off',
    },
  },
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.artifacts/**', '.standin-data/**', 'android/**', 'ios/**', '.expo/**'],
  },
  {
    files: ['domain/**/*.ts'],
    ignores: ['domain/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', domainBans] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: notAppCode,
    rules: { 'import/no-restricted-paths': layerRule(layerZones) },
  },
  {
    // Fixture mode alone reaches into e2e/, for the fixtures it mounts.
    files: ['app/fixtureMode.tsx'],
    rules: { 'import/no-restricted-paths': layerRule(zonesOf('app', [...BELOW_APP, 'e2e/fixtures'])) },
  },
  {
    // A feature's entrance offers its small API, never its screens: only the root reads the screen
    // tables, and an entrance re-exporting them is what closed import circles between features.
    files: ['owner/*/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./screens', './**/*Screen', './**/*Overlay', './**/*Tab'], message: 'A feature index exports no screens; the root reads screens.tsx.' }] },
      ],
    },
  },
  {
    // The same for the staff features: the shells' registry in app/ reads the screen tables.
    files: ['staff/*/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./screens', './**/*Screen', './**/*Page', './**/*Sheet', './**/*Overlay', './**/*Tab'],
              message: 'A feature index exports no screens; the shells read screens.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // No module of the apps reaches itself through its imports: features meet only through their
    // entrances, and a circle is how an entrance ends up loading the screens behind it.
    files: APP_CODE.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]),
    ignores: notAppCode,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Screens take Text and TextInput from our kits, which carry the font-scaling setting.
    files: ['staff/**/*.tsx', 'owner/**/*.tsx', 'intake/**/*.tsx', 'chat/**/*.tsx', 'media/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['app/App.tsx', 'app/fixtureMode.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text/TextInput from the ui kit.' }] }],
    },
  },
  {
    // No screen text is made of an exception's message: a failure is classified once
    // (`domain/failure.ts`) and worded by each app (`ui/explainError.ts`, the messenger's and the
    // assistant's wordings), so no library's English reaches a user. Flags an error's text read in
    // any form in app code; a log line may pass it on.
    files: APP_CODE.map((folder) => `${folder}/**/*.{ts,tsx}`),
    // The failure module is the one reading of an error's text.
    ignores: [...notAppCode, '**/testing/**', 'domain/failure.ts'],
    plugins: { local: require('./scripts/lintErrorText.cjs') },
    rules: { 'no-restricted-syntax': ['error', ...errorMessageBans], 'local/no-caught-error-text': 'error' },
  },
  {
    // Build-time branches need plain requires: the bundler drops a branch it folds, imports it keeps.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'app/App.tsx', 'app/fixtureMode.tsx', 'app/variantScreens.ts', 'app/startup/ownerStartup.ts', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
]);
