export { LoginScreen, type LoginScreenProps } from './LoginScreen';
export { RegisterScreen, type RegisterScreenProps } from './RegisterScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ResetPasswordScreen, type ResetPasswordScreenProps } from './ResetPasswordScreen';
export { CompletePhoneScreen } from './CompletePhoneScreen';
export { LEGAL_PARAGRAPHS, LEGAL_TEXT } from './legalText';
