/**
 * The React Native test environment, plus a per-file time zone:
 *   /** @jest-environment-options {"timezone": "Europe/Istanbul"} *\/
 * Node reads TZ again whenever it changes, and the test's Date shares the worker's clock, so the
 * zone is set on the worker itself for the file and put back afterwards.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class TimezoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timezone = config.projectConfig.testEnvironmentOptions?.timezone;
  }

  async setup() {
    await super.setup();
    this.previousTimezone = process.env.TZ;
    if (this.timezone) process.env.TZ = this.timezone;
  }

  async teardown() {
    process.env.TZ = this.previousTimezone;
    await super.teardown();
  }
}

module.exports = TimezoneEnvironment;
