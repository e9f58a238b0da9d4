// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the lint rules that clash with Prettier's formatting, so it has to come after the
 * configs whose rules it switches off.
 */
const prettier = require('eslint-config-prettier');

// Later entries win where they set the same rule for a file. A file in src/platform first gets
// 'no-restricted-imports' as an error and then 'off' from the last entry, which must therefore
// stay below the ban. The entry holding nothing but `ignores` applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      '.expo/**',
      '.devstack-data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Platform libraries stay behind the ports in src/platform.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-iap',
            'expo-secure-store',
            '@react-native-firebase/messaging',
            '@react-native-firebase/app',
            '@react-native-google-signin/google-signin',
            'react-native-google-mobile-ads',
            'react-native-webview',
            'expo-clipboard',
            'expo-application',
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The stand-ins and tooling run on Node, not in the app bundle.
    files: ['devstack/**', 'scripts/**', 'e2e/**', '*.js', '*.mjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
