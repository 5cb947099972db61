export { LoginScreen, type LoginScreenProps } from './presentation/LoginScreen';
export { RegisterScreen, type RegisterScreenProps } from './presentation/RegisterScreen';
export { ForgotPasswordScreen } from './presentation/ForgotPasswordScreen';
export {
  ResetPasswordScreen,
  type ResetPasswordScreenProps,
} from './presentation/ResetPasswordScreen';
export { CompletePhoneScreen } from './presentation/CompletePhoneScreen';
export { LEGAL_PARAGRAPHS, LEGAL_TEXT, SHARED_RULE_PARAGRAPHS } from './domain/legalText';
