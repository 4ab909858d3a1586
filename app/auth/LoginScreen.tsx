import { PlainScreen } from '@/widgets/PlainScreen';

export function LoginScreen() {
  return <PlainScreen title="Login" testID="login-screen" />;
}
