/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeDayTimeCases } from './dayTimeCases';

describeDayTimeCases('UTC');
