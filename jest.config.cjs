// Screen and logic tests run under the Android preset, so the native service modules are the
// ones exercised; the browser implementations (*.web.ts) get their own tests under the web
// preset in jsdom. The shared rules run in plain Node, as the server runs them, and so does the
// check of the README.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-draggable-flatlist|react-native-screens|react-native-safe-area-context))',
];

module.exports = {
  // Whole-app screen tests take a few seconds each; a loaded CI machine must not fail them on time.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'rules',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/rules/**/*.test.ts'],
    },
    {
      // The README and docs/ against the tree they describe.
      displayName: 'docs',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      // The scripts are ES modules (.mjs): their tests import them through Babel like any source.
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.server.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.server.ts'],
      transformIgnorePatterns,
    },
  ],
};
