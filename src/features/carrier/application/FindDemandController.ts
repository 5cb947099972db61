import { Listenable } from '@/core/services/observable';
import { LiveListRefresh, type LiveListRefreshOptions } from '@/core/services/live_list';

import type { CarrierSource } from '../data/CarrierSource';
import { shipmentRequestsOf, type ShipmentRequest } from '../domain/ShipmentRequest';

export type ServiceModeFilter = 'all' | 'shared' | 'full_unit';

export const ORIGIN_CHOICES = [
  'Hà Nội',
  'Hồ Chí Minh',
  'Đà Nẵng',
  'Hải Phòng',
  'Cần Thơ',
  'Hải Dương',
  'Hưng Yên',
  'Bắc Ninh',
  'Vĩnh Phúc',
  'Thái Nguyên',
] as const;

export const FIND_DEMAND_FAILED = 'Không thể tải dữ liệu. Vui lòng thử lại.';

export interface FindDemandOptions {
  source: CarrierSource;
  /** Nothing covers the screen (a sheet it opened, a page over it); its own focus comes by `focusChanged`. */
  isCurrent?: () => boolean;
  refresh?: LiveListRefreshOptions;
}

/**
 * The carrier's search of published requests: the first page under the chosen service mode and
 * origin, refreshed quietly every 15 s while the screen is in front. Only the last load started may
 * change what is shown.
 */
export class FindDemandController extends Listenable {
  requests: readonly ShipmentRequest[] = [];
  loading = true;
  error: string | null = null;
  serviceModeFilter: ServiceModeFilter = 'all';
  originFilter: string | null = null;

  private loadGeneration = 0;
  private mounted = false;
  private inFront = true;
  private refresher: LiveListRefresh | null = null;

  constructor(private readonly options: FindDemandOptions) {
    super();
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this.load();
    this.refresher = new LiveListRefresh(
      () => this.mounted && !this.loading && this.inFront && (this.options.isCurrent?.() ?? true),
      () => this.load({ silent: true }),
      this.options.refresh,
    );
  }

  /** The screen's page came to the front or left it. */
  focusChanged(focused: boolean): void {
    this.inFront = focused;
  }

  dispose(): void {
    this.mounted = false;
    this.refresher?.dispose();
    this.refresher = null;
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.notify();
    }
    try {
      const data = await this.options.source.publishedRequests(
        this.originFilter,
        this.serviceModeFilter === 'all' ? null : this.serviceModeFilter,
      );
      const rows = shipmentRequestsOf(data);
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.requests = rows;
      this.error = null;
      this.loading = false;
    } catch {
      if (!this.mounted || generation !== this.loadGeneration) return;
      if (!(silent && this.requests.length > 0)) this.error = FIND_DEMAND_FAILED;
      this.loading = false;
    }
    this.notify();
  }

  chooseServiceMode(mode: ServiceModeFilter): Promise<void> {
    this.serviceModeFilter = mode;
    return this.load();
  }

  /** The search field's text exactly as typed; an empty text clears the origin. */
  submitSearch(text: string): Promise<void> {
    this.originFilter = text === '' ? null : text;
    return this.load();
  }

  chooseOrigin(origin: string | null): Promise<void> {
    this.originFilter = origin;
    return this.load();
  }
}
