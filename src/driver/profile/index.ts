// The profile tab: the account header with its avatar, the list of account pages and sign-out. The
// account pages it opens ("/profile/:module") are src/features/profile.
export { DemoAvatarSource, RestAvatarSource, type AvatarSource } from './data';
export { avatarSources } from './data/avatarSources';
export { AvatarEditController, type AvatarEditPrompts } from './application';
export * from './presentation';
