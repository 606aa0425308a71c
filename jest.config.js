// Two projects: pure logic runs in plain Node (fast); anything that renders runs on the
// React Native preset. A test file named *.test.ts is logic, *.test.tsx renders.
const esmPackages = [
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  'is-node-process',
  'jotai',
  'jotai-family',
  'axios',
  'marked',
  'github-slugger',
  'html-entities',
  '@jsamr',
];
const rnPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-.*',
  '@react-native/.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-async-storage/.*',
  'react-native-.*',
];
const transformIgnorePatterns = [
  `node_modules/(?!(${[...esmPackages, ...rnPackages].join('|')})/)`,
];
const moduleNameMapper = {
  '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  // A guard against a hang, not a speed check: a cold transform cache makes the first render of
  // a component test take several seconds, and a busy machine many times that.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '^.+\\.(m?[jt]sx?)$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup-logic.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/console-guard.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transform: { '^.+\\.(m?[jt]sx?)$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/console-guard.ts'],
    },
  ],
};
