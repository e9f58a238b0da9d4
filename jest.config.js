const { getAndroidPreset } = require('jest-expo/config');

const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'redux-thunk',
  'redux-persist',
  'react-native-render-html',
  'react-native-modal',
  'react-native-animatable',
  'date-fns',
  'jwt-decode',
].join('|');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      // Pure rules, the store client against fakes, and the stand-ins over real HTTP.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devstack/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!${esm})`],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup-env.js'],
    },
    {
      // Components and screens on the Android preset (the web preset does not work with Testing Library).
      ...getAndroidPreset(),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!${esm})`],
      moduleNameMapper: { ...(getAndroidPreset().moduleNameMapper || {}), ...alias },
      setupFiles: [...(getAndroidPreset().setupFiles || []), '<rootDir>/jest.setup-env.js', '<rootDir>/jest.setup-native.js'],
    },
  ],
};
