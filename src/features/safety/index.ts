export {
  SafetyService,
  MarketSafetyService,
  blocksOf,
  type MarketBase,
  type SafetyState,
} from './data/SafetyService';
export {
  COMMUNITY_RULES_TEXT,
  COMMUNITY_RULES_VERSION,
  COMMUNITY_RULE_PARAGRAPHS,
} from './domain/communityRules';
export { SafetyTexts, type SafetyReport, type SafetyReportKind } from './domain/safetyTexts';
export { ensureConsent, showCommunityRules } from './presentation/ConsentDialog';
export { SafetyMenu, type SafetyMenuProps } from './presentation/SafetyMenu';
export { showReportDialog, type ReportTarget } from './presentation/ReportDialog';
export { SafetySettings, type SafetySettingsProps } from './presentation/SafetySettings';
export {
  ModerationPage,
  ModerationScreen,
  type ModerationPageProps,
  type ModerationScreenProps,
} from './presentation/ModerationScreen';
export { safetyNotice } from './presentation/safetyNotice';
