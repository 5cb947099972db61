import {
  asMap,
  FARE_MIN,
  type JsonMap,
  type NegotiationCommand,
  type NegotiationSnapshot,
  type QuoteThread,
} from './negotiationDocuments';

export const DEMO_QUOTE_ID = 'demo-quote';
export const DEMO_ACTOR_ID = 'demo-driver';
export const DEMO_CARRIER_NAME = 'Nhà xe mẫu';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The driver's own quote on a demand, as a thread: its id (or the sample id), messages and version. */
export function ownThreadOf(demand: JsonMap): QuoteThread | null {
  const own = asMap(demand.own_quote);
  if (!own || Object.keys(own).length === 0) return null;
  return {
    ...own,
    id: present(own.id) ? own.id : DEMO_QUOTE_ID,
    messages: present(own.messages) ? own.messages : [],
    negotiation_version: present(own.negotiation_version) ? own.negotiation_version : 1,
  };
}

/**
 * The negotiation of one market demand played on the device: the sample snapshot built from the demand
 * and the driver's own quote, which each sample offer replaces. Nothing leaves the device.
 */
export class DemoConversation {
  private _ownThread: QuoteThread | null;

  constructor(private readonly demand: JsonMap) {
    this._ownThread = ownThreadOf(demand);
  }

  get ownThread(): QuoteThread | null {
    return this._ownThread;
  }

  preview(): NegotiationSnapshot {
    const demand = this.demand;
    const minPrice = present(demand.min_total_price) ? demand.min_total_price : FARE_MIN;
    return {
      is_owner: false,
      actor_id: DEMO_ACTOR_ID,
      status: present(demand.status) ? demand.status : 'published',
      allow_negotiation: demand.allow_negotiation !== false,
      fixed_price: minPrice,
      request_context: { ...demand, min_total_price: minPrice },
      threads: this._ownThread ? [{ ...this._ownThread }] : [],
    };
  }

  previewAction(command: NegotiationCommand): void {
    if (command.operation !== 'offer') return;
    const old = this._ownThread ?? {};
    const version = Number(old.negotiation_version);
    const whole = Number.isFinite(version) ? Math.trunc(version) : 0;
    this._ownThread = {
      ...old,
      id: present(old.id) ? old.id : DEMO_QUOTE_ID,
      carrier_name: DEMO_CARRIER_NAME,
      status: 'pending',
      offered_by: DEMO_ACTOR_ID,
      total_price: command.amount,
      negotiation_version: whole + 1,
      messages: [],
    };
  }
}
