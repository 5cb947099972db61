import { isApiError } from '@/core/services/api';
import { Listenable } from '@/core/services/observable';

import type { CarrierSource } from '../data/CarrierSource';
import {
  QUOTE_TABS,
  quotesByTab,
  QuotesTexts,
  type QuoteRow,
  type QuoteTab,
} from '../domain/quoteRows';

function emptyTabs(): Record<QuoteTab, QuoteRow[]> {
  return { pending: [], accepted: [], rejected: [] };
}

/** The carrier's own quotes, read once per reload and split into three tabs on the device. */
export class QuotesController extends Listenable {
  rows: Record<QuoteTab, QuoteRow[]> = emptyTabs();
  tabLoading: Partial<Record<QuoteTab, boolean>> = {};
  loading = false;
  error: string | null = null;
  private mounted = true;
  /** Only the last load started may change the tabs: an older answer may lack a quote just sent. */
  private generation = 0;

  constructor(private readonly source: CarrierSource) {
    super();
  }

  /** The screen is shown (again): its first read starts. */
  start(): Promise<void> {
    this.mounted = true;
    return this.load();
  }

  dispose(): void {
    this.mounted = false;
  }

  private change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.notify();
  }

  async load(): Promise<void> {
    if (!this.source.signedIn()) return;
    const generation = ++this.generation;
    const latest = () => generation === this.generation;
    this.change(() => {
      this.loading = true;
      this.error = null;
      this.rows = emptyTabs();
      for (const tab of QUOTE_TABS) this.tabLoading[tab] = true;
    });
    try {
      const rows = quotesByTab(await this.source.ownQuotes());
      if (!latest()) return;
      this.change(() => {
        this.rows = rows;
        for (const tab of QUOTE_TABS) this.tabLoading[tab] = false;
        this.loading = false;
      });
    } catch (error) {
      if (!latest()) return;
      this.change(() => {
        for (const tab of QUOTE_TABS) this.tabLoading[tab] = false;
        this.loading = false;
        // The expired sign-in is told by the answer's status, not by digits somewhere in a message.
        this.error =
          isApiError(error) && error.status === 401 ? QuotesTexts.expired : QuotesTexts.failed;
      });
    }
  }
}
