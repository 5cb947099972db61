/**
 * A Node test environment pinned to one time zone, chosen per test file:
 *
 *   @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 *   @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 *
 * Each test file gets its own copy of process.env, so a TZ set inside a test never reaches the clock.
 * This sets TZ on the worker process while the file runs and puts the old value back afterwards
 * (a worker runs one file at a time).
 */
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = (config.projectConfig.testEnvironmentOptions || {}).timeZone;
    if (typeof zone !== 'string' || zone.length === 0) {
      throw new Error('timeZoneEnvironment needs @jest-environment-options {"timeZone": "…"}');
    }
    this.timeZone = zone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
  }
}

module.exports = TimeZoneEnvironment;
