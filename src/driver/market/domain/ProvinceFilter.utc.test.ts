/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describePickupDayCases } from '../testing/pickupDayCases';

describePickupDayCases('UTC');
