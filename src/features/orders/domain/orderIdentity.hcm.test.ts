/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { describeOrderIdentityCases } from '../testing/orderIdentityCases';

// Seven hours ahead of UTC is -420, following the sign convention of Date.getTimezoneOffset.
describeOrderIdentityCases({ name: 'Asia/Ho_Chi_Minh', offsetMinutes: -420 });
