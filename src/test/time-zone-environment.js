// Runs a test file in the time zone named by testEnvironmentOptions.timeZone. The zone of a process is
// read from TZ, so it is set on the worker's own environment while the file runs and put back after.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    const previous = process.env.TZ;
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone === 'string') process.env.TZ = zone;
    super(config, context);
    this.previousZone = previous;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
