const path = require('node:path');

const local = (name) => path.join(__dirname, 'node_modules', name);

module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@kelvora/.*|zustand|i18next|react-i18next))',
  ],
  // The same single React copy the bundler uses (see metro.config.js).
  moduleNameMapper: {
    '^react$': local('react'),
    '^react/(.*)$': `${local('react')}/$1`,
    '^react-dom$': local('react-dom'),
    '^react-dom/(.*)$': `${local('react-dom')}/$1`,
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
