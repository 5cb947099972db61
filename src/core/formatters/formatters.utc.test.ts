/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeFormatterCases } from './formatterCases';

describeFormatterCases({ name: 'UTC', offsetMinutes: 0 });
