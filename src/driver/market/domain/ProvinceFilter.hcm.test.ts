/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { describePickupDayCases } from '../testing/pickupDayCases';

describePickupDayCases('Asia/Ho_Chi_Minh');
