import type { JsonMap } from '@/driver/data';

import { pathSegment } from '@/core/services/api';
import { SETUP_BASE, setupMap } from './setupQr';
import type { DriverSetupSource, SetupQuery } from './DriverSetupSource';
import {
  readBankList,
  readQrPreview,
  readQuoteSuggestion,
  readSetupAnswer,
  readSetupPrefill,
  readSuggestedRoutes,
  readTariffPreview,
  type BankList,
  type DriverSetupDocument,
  type QrPreviewRequest,
  type SetupAnswer,
  type SetupPrefill,
  type SuggestedRoute,
  type TariffPreview,
  type TariffPreviewRequest,
} from './setupDocuments';

/**
 * The client of the driver's setup: the setup document, the tariff and payout QR previews, the bank
 * list, the suggested routes, the prefill other screens fill their forms with, a booking's delivery QR
 * and the fare suggested for a request. It keeps no state: every call asks its source again, and
 * nothing is caught here.
 */
export class DriverSetupRepository {
  constructor(private readonly source: DriverSetupSource) {}

  get base(): string {
    return SETUP_BASE;
  }

  /** Any setup read, its answer as a map (empty when the body is no object). */
  async get(suffix: string, query?: SetupQuery): Promise<JsonMap> {
    return setupMap(await this.source.get(suffix, query));
  }

  async read(edit = false): Promise<SetupAnswer> {
    return readSetupAnswer(await this.get('', { edit }));
  }

  async save(document: DriverSetupDocument): Promise<void> {
    await this.source.save(document);
  }

  async preview(tariff: TariffPreviewRequest): Promise<TariffPreview> {
    return readTariffPreview(setupMap(await this.source.preview(tariff)));
  }

  /** The payout QR image address for the account, or null. */
  async qr(account: QrPreviewRequest): Promise<string | null> {
    return readQrPreview(setupMap(await this.source.qr(account)));
  }

  async banks(refresh = false): Promise<BankList> {
    return readBankList(await this.get('/banks', { refresh }));
  }

  async routes(): Promise<SuggestedRoute[]> {
    return readSuggestedRoutes(await this.get('/suggested-routes'));
  }

  /** The server-made defaults from the stored setup; fails when the read does. */
  async prefill(): Promise<SetupPrefill> {
    return readSetupPrefill(await this.get('/prefill'));
  }

  /** The whole prefill map, or an empty map when the setup has nothing or the read failed. */
  async publicationDefaults(): Promise<JsonMap> {
    try {
      return await this.get('/prefill');
    } catch {
      return {};
    }
  }

  /** A booking's payment QR answer; the id goes in as one path segment. */
  async deliveryQr(bookingId: string): Promise<JsonMap> {
    return this.get(`/delivery-qr/${pathSegment(bookingId)}`);
  }

  /** The starting offer the setup suggests for a request, or null when the setup has none. */
  async quoteSuggestion(requestId: string): Promise<number | null> {
    return readQuoteSuggestion(await this.get('/quote-suggestion', { request_id: requestId }));
  }
}
