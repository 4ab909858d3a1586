import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isRecord, messageOf, textOf } from '@/core/answer';
import { RequestFailed } from '@/core/request_pipeline';
import { failureText } from '@/core/failure_text';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useExitQuestion } from '@/core/exit_question';
import { email, required, useForm, type FieldRule, type FormValues } from '@/core/form_state';
import type { RootStackParamList } from '@/core/navigation';
import { openAfterSignIn } from '@/core/return_address';
import { Text } from '@/core/Text';
import { Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { writeToken } from '@/platform/session';
import { carryOverTyped } from '@/platform/start_screen';
import { showToast } from '@/platform/toast';
import { FormTextField } from '@/widgets/FormTextField';
import { Loader } from '@/widgets/Loader';

import { loginUser } from './actions';
import { AuthShell } from './AuthShell';
import { authStyles } from './auth_styles';
import type { LoginBody } from './types';

export const LOGIN_FORM = 'login-form';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The form's fields by the test ids their inputs carry (the pre-rendered copy's too). */
const FIELD_OF: Record<string, string> = {
  'login-username': 'username',
  'login-password': 'password',
};

const loginRules: Record<string, FieldRule[]> = {
  username: [email, required],
  password: [required],
};

type Outcome = 'signed-in' | 'refused' | 'nothing';

/** Reads the sign-in answer: status 200 (number or text) with a token signs in. */
export function readLoginBody(body: LoginBody | unknown): { outcome: Outcome; token?: string } {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return { outcome: 'nothing' };
  if (data.status !== 200 && data.status !== '200') return { outcome: 'refused' };
  const token = textOf(data.token);
  // A "signed in" answer without a token would store a token that every call refuses.
  if (token === '') return { outcome: 'nothing' };
  return { outcome: 'signed-in', token };
}

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const isRequesting = useAppSelector((state) => state.users.isRequesting);
  // Guards against a second press reaching the service before the overlay is drawn.
  const submitting = useRef(false);

  const onSubmit = useCallback(
    async (values: FormValues) => {
      if (submitting.current) return;
      submitting.current = true;
      try {
        const body = await dispatch(
          loginUser({ username: textOf(values.username), password: textOf(values.password) }),
        );
        const { outcome, token } = readLoginBody(body);
        if (outcome === 'refused') {
          showToast('Invalid Credentials, Please try again.');
          return;
        }
        if (outcome !== 'signed-in' || token === undefined) {
          showToast(failureText(new RequestFailed(true, 200, messageOf(body))));
          return;
        }
        // Without a stored token the dashboard could not call anything.
        const stored = await writeToken(token).then(
          () => true,
          () => false,
        );
        if (stored) openAfterSignIn();
        // After the move: a toast goes with the screen it was shown over.
        showToast('Logged In Successfully.');
      } catch (error) {
        // The overlay has ended with the call; the service's own explanation wins when it gave
        // one (too many attempts, for instance).
        showToast(failureText(error));
      } finally {
        submitting.current = false;
      }
    },
    [dispatch],
  );

  const form = useForm({ form: LOGIN_FORM, rules: loginRules, onSubmit });
  const { change } = form;
  // Before the first paint: what was typed into the pre-rendered copy of this screen (web).
  useLayoutEffect(() => {
    for (const { testID, value } of carryOverTyped()) {
      const name = FIELD_OF[testID];
      if (name) change(name, value);
    }
  }, [change]);
  // The press does not wait for the sign-in; a second one meets the guard above.
  const submit = () => void form.handleSubmit();
  useExitQuestion(navigation.isFocused);
  // Back from Login never returns to the screens signed out of: the browser's back button on the
  // web arrives as a back action, and preventing it puts the browser's address back as well.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  return (
    <AuthShell
      testID="login-screen"
      submitText="Login"
      onSubmit={submit}
      submitTestID="login-submit"
      below={
        <Pressable
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="link"
          testID="login-forgot"
          style={styles.link}
        >
          <Text style={styles.linkText}>Forgot Password ? Click Here</Text>
        </Pressable>
      }
      over={<Loader loading={isRequesting} />}
    >
      <FormTextField
        field={form.field('username')}
        label="Username"
        keyboardType="email-address"
        showError
        onSubmitEditing={submit}
        testID="login-username"
        style={authStyles.field}
      />
      <FormTextField
        field={form.field('password')}
        label="Password"
        secureTextEntry
        showError
        onSubmitEditing={submit}
        testID="login-password"
        style={authStyles.field}
      />
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: 20,
    alignSelf: 'center',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    padding: 6,
  },
  linkText: { color: Theme.darkGray, fontSize: TypeSize.large },
});
