import { PlainScreen } from '@/widgets/PlainScreen';

export function ForgotPasswordScreen() {
  return <PlainScreen title="Forgot Password" testID="forgot-password-screen" />;
}
