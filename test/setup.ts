// Native modules that jest-expo leaves unmocked. Feature tests mock our platform/ adapters,
// not these packages.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn() }),
  useAudioRecorder: () => ({ record: jest.fn(), stop: jest.fn(), prepareToRecordAsync: jest.fn(), uri: null }),
  useAudioRecorderState: () => ({ isRecording: false, durationMillis: 0, metering: undefined }),
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn() }),
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  RecordingPresets: { HIGH_QUALITY: {} },
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, _ref: unknown) =>
    React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

// Device notification events: nothing arrives unless a test supplies its own fake.
jest.mock('../platform/notifications/events', () => ({
  notificationEvents: {
    lastTap: jest.fn(async () => null),
    addTapListener: jest.fn(() => () => undefined),
    addReceivedListener: jest.fn(() => () => undefined),
  },
}));

// Device permissions: every permission undetermined and every request granted, unless a test
// scripts its own fake.
jest.mock('../platform/permissions', () => ({
  permissions: require('../platform/permissions/fake').createFakePermissions(),
}));
jest.mock('../platform/permissions/notify', () => ({
  notifyPermissions: require('../platform/permissions/fake').createFakePermissions(),
}));
