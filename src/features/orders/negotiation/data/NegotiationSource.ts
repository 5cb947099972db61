import { ApiService, pathSegment } from '@/core/services/api';

import { DemoConversation } from '../domain/demoConversation';
import type {
  JsonMap,
  NegotiationCommand,
  NegotiationSnapshot,
} from '../domain/negotiationDocuments';

/** The part of the REST client the negotiation uses. */
export interface NegotiationApi {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown>; forceRefresh?: boolean },
  ): Promise<{ data: unknown }>;
  post(path: string, options?: { data?: unknown }): Promise<{ data: unknown }>;
}

/** Where one request's negotiation document lives and where its commands go. */
export interface NegotiationSource {
  /**
   * Sample data played on the device: nothing is sent, there is no chat and no seat hold, and the
   * sign-in does not matter.
   */
  readonly sample: boolean;
  /** The document; `includeContext` asks for the order context too. */
  load(requestId: string, includeContext: boolean): Promise<NegotiationSnapshot>;
  send(requestId: string, command: NegotiationCommand): Promise<void>;
  /** Holds the seats of a per-seat quote before it is accepted. */
  holdSeats(quoteId: string): Promise<void>;
}

/** "/api/requests/{id}/negotiations", the id kept one path segment. */
export function negotiationPath(requestId: string): string {
  return `/api/requests/${pathSegment(requestId)}/negotiations`;
}

export const liveNegotiationApi: NegotiationApi = {
  get: (path, options) => ApiService.instance.get(path, options),
  post: (path, options) => ApiService.instance.post(path, options),
};

function documentOf(data: unknown): NegotiationSnapshot {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('negotiation answer is not an object');
  }
  return { ...(data as JsonMap) };
}

export class RestNegotiationSource implements NegotiationSource {
  readonly sample = false;

  constructor(private readonly api: NegotiationApi = liveNegotiationApi) {}

  async load(requestId: string, includeContext: boolean): Promise<NegotiationSnapshot> {
    const answer = await this.api.get(negotiationPath(requestId), {
      queryParameters: { include_context: includeContext },
      forceRefresh: true,
    });
    return documentOf(answer.data);
  }

  async send(requestId: string, command: NegotiationCommand): Promise<void> {
    await this.api.post(negotiationPath(requestId), { data: command });
  }

  async holdSeats(quoteId: string): Promise<void> {
    await this.api.post(`/api/passenger/quotes/${pathSegment(quoteId)}/hold`);
  }
}

/** The sample negotiation of one market demand; every command stays on the device. */
export class DemoNegotiationSource implements NegotiationSource {
  readonly sample = true;
  readonly conversation: DemoConversation;

  constructor(demand: JsonMap) {
    this.conversation = new DemoConversation(demand);
  }

  async load(): Promise<NegotiationSnapshot> {
    return this.conversation.preview();
  }

  async send(_requestId: string, command: NegotiationCommand): Promise<void> {
    this.conversation.previewAction(command);
  }

  async holdSeats(): Promise<void> {}
}
