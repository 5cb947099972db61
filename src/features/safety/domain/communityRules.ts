import { settings } from '@/core/config/settings';
import { SHARED_RULE_PARAGRAPHS } from '@/features/auth';

export const COMMUNITY_RULES_VERSION = '2026-10-25.1';

/** The registration terms' first seven paragraphs, closed by the operator's address and support line. */
export const COMMUNITY_RULE_PARAGRAPHS: readonly string[] = [
  ...SHARED_RULE_PARAGRAPHS,
  `Đơn vị vận hành: https://${settings.websiteHost}. Hỗ trợ: ${settings.supportEmail}.`,
];

export const COMMUNITY_RULES_TEXT = COMMUNITY_RULE_PARAGRAPHS.join('\n\n');
