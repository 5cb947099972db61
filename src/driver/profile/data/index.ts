export {
  AVATAR_OPTIONS_PATH,
  AVATAR_PHOTO_PATH,
  AVATAR_PROVIDER_PATH,
  DemoAvatarSource,
  RestAvatarSource,
  type AvatarApi,
  type AvatarPhotoBody,
  type AvatarProviderBody,
  type AvatarSource,
} from './AvatarSource';
