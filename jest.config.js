const { getAndroidPreset } = require('jest-expo/config');

const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-vector-icons',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'redux-thunk',
  'redux-persist',
  'jose',
].join('|');

const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

// Components and screens draw against the platform ports' fakes; the ports' own tests import their modules
// by relative path and so still get the real ones.
const platformFakes = {
  '^@/platform/(ads|webview|clipboard|links|googleSignIn|appleSignIn|notifications|device|network|crash)$':
    '<rootDir>/src/platform/$1/fake',
};

// watchPlugins is a top-level option only; inside a project it just prints a warning.
const { watchPlugins, ...androidPreset } = getAndroidPreset();

module.exports = {
  projects: [
    {
      // Pure rules, the store client against fakes, and the stand-ins over real HTTP.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devstack/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/gateway/**/*.test.ts',
        '<rootDir>/packages/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!${esm})`],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup-env.js'],
    },
    {
      // Components and screens on the Android preset (the web preset does not work with Testing Library).
      ...androidPreset,
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!${esm})`],
      // The fakes come first: Jest takes the first pattern that matches, and the preset has its own '@/' one.
      moduleNameMapper: { ...platformFakes, ...(androidPreset.moduleNameMapper || {}), ...alias },
      setupFiles: [
        ...(androidPreset.setupFiles || []),
        '<rootDir>/jest.setup-env.js',
        '<rootDir>/jest.setup-native.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-screens.js'],
    },
  ],
};
