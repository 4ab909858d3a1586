import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textOf } from '@/core/answer';
import type { FieldBinding } from '@/core/form_state';
import { Text } from '@/core/Text';
import { Space, Theme, TypeSize } from '@/core/theme';

import { FloatingLabelInput } from './FloatingLabelInput';

export type FormTextFieldProps = {
  field: FieldBinding;
  label: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Show the field's error line once it is touched. */
  showError?: boolean;
  /** The keyboard's return key (Enter on the web). */
  onSubmitEditing?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

// A form may hold a flag the service sent; it shows as its word.
const asText = (value: unknown): string =>
  typeof value === 'boolean' ? String(value) : textOf(value);

/** One field of a form in the form state, shown as a floating-label input with an error line. */
export function FormTextField({
  field,
  label,
  secureTextEntry = false,
  keyboardType,
  showError = false,
  onSubmitEditing,
  testID,
  style,
}: FormTextFieldProps) {
  const error = showError && field.touched ? field.error : undefined;
  return (
    <View style={style}>
      <FloatingLabelInput
        // The value goes in as initial text only; a reinitialised form remounts the input.
        key={field.version}
        label={label}
        defaultValue={asText(field.value)}
        onChangeText={field.onChange}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        testID={testID}
      />
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: Theme.brandTextOnTint, fontSize: TypeSize.body, marginTop: Space.xs },
});
