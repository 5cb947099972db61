import { ApiService, pathSegment } from '@/core/services/api';

import { COMMUNITY_RULES_VERSION } from '../domain/communityRules';
import type { ModerationDecision, SafetyReport } from '../domain/safetyTexts';

export type SafetyState = Record<string, unknown>;

function asObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('the safety answer is not an object');
  }
  return body as Record<string, unknown>;
}

/**
 * The REST client of community safety. It keeps nothing: consent and blocks are always read from the
 * server, so every gated send sees the server's current answer.
 */
export class SafetyService {
  constructor(readonly api: ApiService = ApiService.instance) {}

  protected get path(): string {
    return '/api/safety';
  }

  async state(): Promise<SafetyState> {
    const response = await this.api.get(`${this.path}/state`, { forceRefresh: true });
    return asObject(response.data);
  }

  async report(report: SafetyReport): Promise<void> {
    await this.api.post(`${this.path}/reports`, { data: report });
  }

  async block(userId: string, blocked: boolean): Promise<void> {
    await this.api.put(`${this.path}/blocks/${pathSegment(userId)}`, { blocked });
  }

  async accept(): Promise<void> {
    await this.api.post(`${this.path}/consent`, { data: { version: COMMUNITY_RULES_VERSION } });
  }

  // The moderation queue shares the safety base path.
  async moderationPage(page: number): Promise<Record<string, unknown>[]> {
    const response = await this.api.get(`${this.path}/moderation`, {
      queryParameters: { page },
      forceRefresh: true,
    });
    if (!Array.isArray(response.data)) throw new TypeError('the report list is not a list');
    return response.data.map(asObject);
  }

  async moderationReport(id: string): Promise<Record<string, unknown>> {
    const response = await this.api.get(`${this.path}/moderation/${pathSegment(id)}`, {
      forceRefresh: true,
    });
    return asObject(response.data);
  }

  async decide(id: string, decision: ModerationDecision, reason: string): Promise<void> {
    await this.api.post(`${this.path}/moderation/${pathSegment(id)}`, {
      data: { decision, reason },
    });
  }
}

/** What the market's safety client needs of the market's client: its base path. */
export interface MarketBase {
  readonly base: string;
}

/** The same service for market screens, its paths derived from the market's base ("/api/feed"). */
export class MarketSafetyService extends SafetyService {
  constructor(
    readonly market: MarketBase,
    api: ApiService = ApiService.instance,
  ) {
    super(api);
  }

  protected override get path(): string {
    return this.market.base.replace('/api/feed', '/api/safety');
  }
}

/** An id as the safety answers carry it: a text, or a finite number in its text form; else none. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The users this user has blocked, or null when the answer holds no list. An entry without a readable
 * id names nobody who could be unblocked, so it is left out.
 */
export function blocksOf(state: SafetyState): { id: string; name: string }[] | null {
  const blocks = state.blocks;
  if (!Array.isArray(blocks)) return null;
  const read: { id: string; name: string }[] = [];
  for (const entry of blocks) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const fields = entry as Record<string, unknown>;
    const id = idText(fields.id);
    if (id === null) continue;
    read.push({ id, name: typeof fields.name === 'string' ? fields.name : '' });
  }
  return read;
}
