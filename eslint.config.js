// Expo's rules plus the two boundaries of this code base.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const domainBans = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'], message: 'domain/ holds pure rules: no React, React Native or Expo.' },
    { group: ['../platform/*', '../app/*', '../staff/*', '../owner/*', '../chat/*', '../media/*'], message: 'domain/ imports nothing outside the library (ui/tokens is pure data and allowed).' },
  ],
};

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
    // Screens take Text and TextInput from our kits, which carry the font-scaling setting.
    files: ['staff/**/*.tsx', 'owner/**/*.tsx', 'chat/**/*.tsx', 'media/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['app/App.tsx', 'app/fixtureMode.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text/TextInput from the ui kit.' }] }],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'app/fixtureMode.tsx', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
]);
