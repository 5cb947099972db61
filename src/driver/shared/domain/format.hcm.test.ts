/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { describeDayTimeCases } from './dayTimeCases';

describeDayTimeCases('Asia/Ho_Chi_Minh');
