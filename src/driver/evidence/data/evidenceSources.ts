/*
 * Says how to build each evidence source: `rest` from the API client, `demo` from the sample
 * store.
 */
import type { SliceSources } from '@/driver/shared';

import { DemoEvidenceSource } from './DemoEvidenceSource';
import type { EvidenceSource } from './EvidenceSource';
import { RestEvidenceSource } from './RestEvidenceSource';

export const evidenceSources: SliceSources<EvidenceSource, DemoEvidenceSource> = {
  rest: ({ api }) => new RestEvidenceSource(api),
  demo: ({ samples }) => new DemoEvidenceSource(samples),
};
