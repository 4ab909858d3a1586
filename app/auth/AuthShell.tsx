import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { FilledButton } from '@/widgets/FilledButton';
import { PlainImage } from '@/widgets/Plain';

import { authStyles } from './auth_styles';

const logo = require('@/icons/logo.png');

/**
 * The page the login and forgot-password screens share: the logo over a centred column of
 * fields, the keyboard kept clear, and the column's one filled button.
 */
export function AuthShell({
  testID,
  submitText,
  onSubmit,
  submitTestID,
  children,
  below,
  over,
}: {
  testID: string;
  submitText: string;
  onSubmit: () => void;
  submitTestID: string;
  /** The fields, above the button. */
  children: ReactNode;
  /** Under the button. */
  below?: ReactNode;
  /** Over the whole page (a busy indicator). */
  over?: ReactNode;
}) {
  return (
    <View style={authStyles.root} testID={testID}>
      <KeyboardAvoidingView
        style={authStyles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={authStyles.content}
          scrollEnabled={false}
          keyboardShouldPersistTaps="handled"
        >
          <PlainImage source={logo} style={authStyles.logo} resizeMode="contain" />
          {children}
          <FilledButton
            text={submitText}
            onPress={onSubmit}
            style={authStyles.button}
            pressedStyle={authStyles.pressed}
            textStyle={authStyles.buttonText}
            testID={submitTestID}
          />
          {below}
        </ScrollView>
      </KeyboardAvoidingView>
      {over}
    </View>
  );
}
