export { DemoAvatarSource, RestAvatarSource, type AvatarSource } from './data';
export { avatarSources } from './data/avatarSources';
export { AvatarEditController, type AvatarEditPrompts } from './application';
export * from './presentation';
