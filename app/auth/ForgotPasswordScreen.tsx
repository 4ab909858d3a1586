/*
 * Draws a single email field inside the shared AuthShell page. The button and the keyboard's
 * return key both go straight to Home without looking at the text, so an empty field passes too.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { navigate, type RootStackParamList } from '@/core/navigation';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';

import { AuthShell } from './AuthShell';
import { authStyles } from './auth_styles';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

/** Looks like the login screen; the address is not sent anywhere and "Submit" opens Home. */
export function ForgotPasswordScreen(_props: Props) {
  // Kept in this component alone, not in the store's form state as the login fields are, so the
  // text goes when the screen unmounts.
  const [emailText, setEmailText] = useState('');
  return (
    <AuthShell
      testID="forgot-password-screen"
      submitText="Submit"
      onSubmit={() => navigate('Home')}
      submitTestID="forgot-submit"
    >
      <FloatingLabelInput
        label="Email"
        value={emailText}
        onChangeText={setEmailText}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        onSubmitEditing={() => navigate('Home')}
        testID="forgot-email"
        containerStyle={authStyles.field}
      />
    </AuthShell>
  );
}
