// Every test runs against in-memory stores and recorded alerts and toasts (src/platform/__mocks__).
jest.mock('./src/platform/secureStore');
jest.mock('./src/platform/keyValueStore');
jest.mock('./src/platform/alert');
jest.mock('./src/platform/toast');
jest.mock('./src/platform/randomBytes');
// The native web view and uploader have no native side under jest: a fake page and a recorder.
jest.mock('./src/platform/WebPageView');
jest.mock('./src/platform/fileUpload');
jest.mock('./src/platform/recordFile');

// Glyph fonts count as loaded, so icons draw at once instead of updating after each test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The native safe-area provider draws nothing until the device reports insets; this one has them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
