// The account pages ("/profile/:module"): the account modules the profile tab opens. The tab itself
// (header, avatar, sign-out) is src/driver/profile.
export {
  AccountModuleScreen,
  type AccountModuleScreenProps,
} from './presentation/AccountModuleScreen';
export { openAccountModulePage } from './presentation/AccountModulePage';
export { routerNavigator, type AccountNavigator } from './application/AccountNavigator';
export { installProfileSlots, type ProfileSlots } from './application/profileSlots';
export { ProfilePaths, profileModulePath } from './application/profilePaths';
export {
  ACCOUNT_MODULES,
  accountModule,
  accountModuleTitle,
  type AccountModuleName,
} from './domain/accountModules';
