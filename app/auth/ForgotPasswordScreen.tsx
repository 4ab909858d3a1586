/*
 * Draws a logo, one email field and a button in the layout the auth screens share. The typed text
 * lives in this component's state alone, and both the keyboard's return key and the button call
 * the shared navigate('Home') without reading it, so an empty field goes through as well.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { navigate, type RootStackParamList } from '@/core/navigation';
import { Text } from '@/core/Text';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { PlainImage } from '@/widgets/Plain';

import { authStyles } from './auth_styles';

const logo = require('@/icons/logo.png');

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

/** Looks like the login screen; the address is not sent anywhere and "Submit" opens Home. */
export function ForgotPasswordScreen(_props: Props) {
  // Makes the input controlled: each change comes back through value. The text goes when the
  // screen unmounts, so a new visit starts empty.
  const [emailText, setEmailText] = useState('');
  return (
    <View style={styles.root} testID="forgot-password-screen">
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          scrollEnabled={false}
          keyboardShouldPersistTaps="handled"
        >
          <PlainImage source={logo} style={styles.logo} resizeMode="contain" />
          <FloatingLabelInput
            label="Email"
            value={emailText}
            onChangeText={setEmailText}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            onSubmitEditing={() => navigate('Home')}
            testID="forgot-email"
            containerStyle={styles.field}
          />
          <Pressable
            onPress={() => navigate('Home')}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="forgot-submit"
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Spreads the shared auth styles, as LoginScreen does before adding its link styles. Renaming
 * root, content, logo, field, button, pressed or buttonText there breaks this screen too.
 */
const styles = StyleSheet.create({ ...authStyles });
