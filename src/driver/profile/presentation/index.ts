export {
  DriverProfile,
  plannedProfilePages,
  PROFILE_SNACK_MS,
  SIGN_OUT_FAILED,
  type DriverProfileProps,
  type ProfilePages,
} from './DriverProfile';
export { DriverAvatar, type DriverAvatarProps } from './DriverAvatar';
export { avatarPrompts } from './avatarPrompts';
