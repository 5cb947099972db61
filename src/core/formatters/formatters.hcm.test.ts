/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { describeFormatterCases } from './formatterCases';

// The offset is negative because `getTimezoneOffset()` is UTC minus local time.
describeFormatterCases({ name: 'Asia/Ho_Chi_Minh', offsetMinutes: -420 });
