import type { DriverSetupDocument, QrPreviewRequest, TariffPreviewRequest } from './setupDocuments';

/** Query values of a setup read; a bool is sent as "true" or "false". */
export type SetupQuery = Record<string, string | number | boolean>;

/**
 * Where the driver setup lives: the server (REST) or the demo's sample setup. Answers are bodies as
 * sent; the repository turns them into maps.
 */
export interface DriverSetupSource {
  /** A read of the setup path followed by `suffix` (already made of encoded segments). */
  get(suffix: string, query?: SetupQuery): Promise<unknown>;
  save(document: DriverSetupDocument): Promise<unknown>;
  preview(tariff: TariffPreviewRequest): Promise<unknown>;
  qr(account: QrPreviewRequest): Promise<unknown>;
}
