/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeOrderIdentityCases } from '../testing/orderIdentityCases';

describeOrderIdentityCases({ name: 'UTC', offsetMinutes: 0 });
