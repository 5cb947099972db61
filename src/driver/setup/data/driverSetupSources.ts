import type { SliceSources } from '@/driver/shared';

import { DemoSetupSource } from './DemoSetupSource';
import type { DriverSetupSource } from './DriverSetupSource';
import { RestSetupSource } from './RestSetupSource';

/** The setup's two sides; the composition root builds one of them once per run. */
export const driverSetupSources: SliceSources<DriverSetupSource> = {
  rest: ({ api }) => new RestSetupSource(api),
  demo: () => new DemoSetupSource(),
};
