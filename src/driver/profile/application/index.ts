export {
  AVATAR_FAILURE_SNACK_MS,
  AVATAR_SNACK_MS,
  AvatarEditController,
  type AvatarEditOptions,
  type AvatarEditPrompts,
  type AvatarSession,
} from './AvatarEditController';
