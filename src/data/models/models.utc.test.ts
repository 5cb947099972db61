/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeModelCases } from './modelCases';

describeModelCases({ name: 'UTC', offsetMinutes: 0 });
