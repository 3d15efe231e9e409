// Test environment on a device in Madrid, for the rules that depend on the device's time zone.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class MadridTestEnvironment extends ReactNativeEnv {
  deviceZone = 'Europe/Madrid';

  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = this.deviceZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
