/**
 * @jest-environment node
 */
// Real HTTP on loopback: the React Native test environment replaces XMLHttpRequest with a stub.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/shell/app_store';
import { createApiClient } from '@/core/request_pipeline';
import { isReadyRef, navigationRef } from '@/core/navigation';
import { AppContainer } from '@/shell/routes';
import { exitApp } from '@/platform/back_button';
import { forgetBackHandlers, pressHardwareBack } from '@/platform/back_button.fake';
import { subscribeOverlays } from '@/platform/overlay_bus';
import { storage } from '@/platform/storage';
import { pressBackToExitQuestion } from '@/testing/exit_question';
import { startFixtureServer } from '@/testing/http_fixture';

import { readLoginBody } from './LoginScreen';

/**
 * Expected when the answer gives no message to show; an answer with one, such as "down", gives
 * "Something went wrong. down" instead.
 */
const TRY_AGAIN = 'Something went wrong. Please try again.';
/**
 * Expected when the client's time limit runs out before the service has answered.
 */
const NO_ANSWER = 'No answer from the ordering service. Check the connection and try again.';

// Jest hoists this above the imports, so the screen and this test share one fake module: back
// presses can be sent by hand and exitApp only records its calls.
jest.mock('@/platform/back_button', () => jest.requireActual('@/platform/back_button.fake'));

type Fixture = Awaited<ReturnType<typeof startFixtureServer>>;
type Reply = Parameters<typeof startFixtureServer>[0];

let fixture: Fixture;
/**
 * Looked up anew for each request, so a test can swap the answer while the server is running, even
 * between two sign-ins.
 */
let reply: NonNullable<Reply>;
let toasts: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  // The default answer signs in; a test about anything else replaces it before it submits.
  reply = () => ({ body: JSON.stringify({ data: { status: 200, token: 'tok-new' } }) });
  fixture = await startFixtureServer((req) => reply(req));
  toasts = [];
  unsubscribe = subscribeOverlays((event) => {
    if (event.kind === 'toast') toasts.push(event.message);
  });
});

// exitApp is one mock for the whole file, so its calls are cleared here or a later count would
// include them. restoreAllMocks puts back the storage.setItem that one test makes fail.
afterEach(async () => {
  unsubscribe();
  forgetBackHandlers();
  jest.mocked(exitApp).mockClear();
  jest.restoreAllMocks();
  await fixture.close();
});

function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Each test gets its own store and a client pointed at its own server. Waiting for the navigation
 * to be ready matters because currentRoute() gives undefined until then.
 */
async function openLogin(timeoutMs?: number) {
  const store = createAppStore(createApiClient(`${fixture.url}/api/`, timeoutMs));
  await render(
    <Provider store={store}>
      <AppContainer initialRouteName="Login" />
    </Provider>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  await screen.findByTestId('login-screen');
  return store;
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * Filtered by path, so requests made by the screens that open after a sign-in do not upset the
 * counts.
 */
function logins() {
  return fixture.received.filter((r) => r.path === '/api/auth/login');
}

describe('login rules', () => {
  it('shows "Field is required." under both fields only after the first submit', async () => {
    await openLogin();
    expect(screen.queryByText('Field is required.')).toBeNull();
    await submit();
    expect(screen.getByTestId('login-username-error')).toHaveTextContent('Field is required.');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Field is required.');
    // From now on the lines follow every change.
    await type('login-password', 'secret');
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    await type('login-password', '');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Field is required.');
    // Two empty fields fail the rules, so the submit above ended in the form and onSubmit sent
    // nothing.
    expect(logins()).toHaveLength(0);
  });

  // The last column is the expected error, null where the name must pass. The cases mark the
  // limits of the email rule: "info" (four letters) passes, "tests" (five) and "t" (one) do not,
  // and upper case is accepted.
  it.each([
    ['no at sign', 'demo.kestrel.test', 'Invalid email address'],
    ['a five-letter top-level part', 'demo@kestrel.tests', 'Invalid email address'],
    ['a one-letter top-level part', 'demo@kestrel.t', 'Invalid email address'],
    ['a space', 'demo @kestrel.test', 'Invalid email address'],
    ['upper-case letters', 'Demo.User+1@Kestrel-Test.COM', null],
    ['a four-letter top-level part', 'a_b%c@x.info', null],
  ])('a user name with %s: %s', async (_case, username, error) => {
    await openLogin();
    await type('login-username', username);
    await type('login-password', 'pw');
    await submit();
    if (error) {
      expect(screen.getByTestId('login-username-error')).toHaveTextContent(error);
      expect(logins()).toHaveLength(0);
    } else {
      expect(screen.queryByTestId('login-username-error')).toBeNull();
      // The request crosses a real socket, so it reaches the server some time after the press; the
      // refused names can be checked at once because validation comes before any call.
      await waitFor(() => expect(logins()).toHaveLength(1));
    }
  });
});

describe('login submit', () => {
  // Each field hands the same submit function to its input as the button gets, so either one must
  // complete the whole sign-in.
  it.each(['login-username', 'login-password'])(
    "the keyboard's return key in %s signs in as the button does",
    async (field) => {
      await openLogin();
      await type('login-username', 'demo@kestrel.test');
      await type('login-password', 'secret');
      await fireEvent(screen.getByTestId(field), 'submitEditing');
      // The dashboard, inside the drawer of Home.
      await waitFor(() => expect(currentRoute()).toBe('Feed'));
      expect(logins()).toHaveLength(1);
    },
  );

  // Returns when the request has ended, which is earlier than the end of onSubmit: writing the
  // token, moving on and the toast come after it. Tests of a successful sign-in therefore wait
  // again for the route or the toast.
  async function signIn() {
    const store = await openLogin();
    await type('login-username', 'demo@kestrel.test');
    // The ampersand and the space would split or alter a form-encoded body if they were not
    // escaped; the decoded body is compared with this text further down.
    await type('login-password', 'p&ss word');
    await submit();
    await waitFor(() => expect(store.getState().users.isRequesting).toBe(false));
    return store;
  }

  // readLoginBody compares strictly with both 200 and '200', so each form needs its own case.
  it.each([
    ['status 200 as a number', 200],
    ['status 200 as text', '200'],
  ])('%s stores the token, shows the toast and opens Home', async (_case, status) => {
    reply = () => ({ body: JSON.stringify({ data: { status, token: 'tok-new' } }) });
    await signIn();
    await waitFor(() => expect(currentRoute()).toBe('Feed'));
    // Compares the whole list, so a second toast would fail the test as well as a wrong one.
    expect(toasts).toEqual(['Logged In Successfully.']);
    expect(await storage.getItem('access_token')).toBe('tok-new');
    const [call] = logins();
    expect(call.method).toBe('POST');
    expect(Object.fromEntries(new URLSearchParams(call.body))).toEqual({
      username: 'demo@kestrel.test',
      password: 'p&ss word',
    });
  });

  // Two paths lead to these toasts. A data record whose status is neither 200 nor '200' is refused
  // with the fixed credentials text; [200] lands there because the strict comparison does not
  // convert an array. The others go through failureText, which adds the service's message if there
  // is one: {"message":"hello"} has no data record, so it reads as 'nothing' and shows "Something
  // went wrong. hello".
  it.each([
    [
      'another status',
      { status: 200, body: '{"data":{"status":401},"message":"No such user."}' },
      'Invalid Credentials, Please try again.',
    ],
    [
      'a status of another type',
      { status: 200, body: '{"data":{"status":[200]}}' },
      'Invalid Credentials, Please try again.',
    ],
    [
      'no data record, with a message',
      { status: 200, body: '{"message":"hello"}' },
      'Something went wrong. hello',
    ],
    ['data that is no record', { status: 200, body: '{"data":"ok"}' }, TRY_AGAIN],
    ['an HTML page', { status: 200, body: '<html>', type: 'text/html' }, TRY_AGAIN],
    ['an empty body', { status: 200, body: '' }, TRY_AGAIN],
    ['status 200 without a token', { status: 200, body: '{"data":{"status":200}}' }, TRY_AGAIN],
    [
      'a 500 with a message',
      { status: 500, body: '{"message":"down"}' },
      'Something went wrong. down',
    ],
    ['a 500 without one', { status: 500, body: '{"data":null}' }, TRY_AGAIN],
    [
      'a 502 HTML page',
      { status: 502, body: '<html>Bad gateway</html>', type: 'text/html' },
      TRY_AGAIN,
    ],
    ['garbage with a 503', { status: 503, body: '\u0000{{"' }, TRY_AGAIN],
    [
      'too many attempts',
      { status: 429, body: '{"message":"Too many sign-in attempts. Try again in a minute."}' },
      'Something went wrong. Too many sign-in attempts. Try again in a minute.',
    ],
  ])('%s leaves the screen as it was and says why', async (_case, answer, expectedToast) => {
    reply = () => answer;
    const store = await signIn();
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(toasts).toEqual([expectedToast]);
    expect(currentRoute()).toBe('Login');
    expect(store.getState().users.isRequesting).toBe(false);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // A failed sign-in must leave no token behind, or the next start would take the user for
    // signed in.
    expect(await storage.getItem('access_token')).toBeNull();
  });

  it('gives up on a stalled sign-in: the overlay goes, the user is told, and can try again', async () => {
    reply = () => ({ stall: true });
    // A limit of 50 ms makes the stalled call fail well within the time waitFor allows.
    const store = await openLogin(50);
    await type('login-username', 'demo@kestrel.test');
    await type('login-password', 'pw');
    await submit();
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await waitFor(() => expect(toasts).toEqual([NO_ANSWER]));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(store.getState().users.isRequesting).toBe(false);
    // The second attempt gets through only because onSubmit clears its submitting flag in a
    // finally block, after failures too. The server then counts two sign-ins: the stalled one and
    // this one.
    reply = () => ({ body: JSON.stringify({ data: { status: 200, token: 'tok-new' } }) });
    await submit();
    await waitFor(() => expect(currentRoute()).toBe('Feed'));
    expect(logins()).toHaveLength(2);
  });

  it('stays when the token cannot be written, after the success toast', async () => {
    // The rejected write turns into stored = false in onSubmit, which skips openAfterSignIn but
    // still shows the toast.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await signIn();
    await waitFor(() => expect(toasts).toEqual(['Logged In Successfully.']));
    // That no move happens cannot be waited for, so the test leaves 50 ms in which a wrong one
    // would show before it checks the route.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(currentRoute()).toBe('Login');
  });

  it('shows the overlay while signing in, and a second press does not sign in again', async () => {
    // The 150 ms delay keeps the first sign-in open while the second press arrives; an instant
    // answer could finish before it and prove nothing.
    reply = () => ({
      delayMs: 150,
      body: JSON.stringify({ data: { status: 200, token: 'tok-new' } }),
    });
    const store = await openLogin();
    await type('login-username', 'demo@kestrel.test');
    await type('login-password', 'pw');
    const button = screen.getByTestId('login-submit');
    // Notes the flag at every store change, since a single look after the presses could miss the
    // moment it was true.
    const busy: boolean[] = [];
    const unsubscribeStore = store.subscribe(() => busy.push(store.getState().users.isRequesting));
    // Both presses land before the first answer, as two quick taps would.
    await fireEvent.press(button);
    // onSubmit sets its ref before it awaits anything, so this press returns at once whether or
    // not the overlay has been drawn. One request and one toast at the end show that it did
    // nothing.
    await fireEvent.press(button);
    unsubscribeStore();
    expect(busy).toContain(true);
    await waitFor(() => expect(currentRoute()).toBe('Feed'));
    expect(logins()).toHaveLength(1);
    expect(toasts).toEqual(['Logged In Successfully.']);
    expect(store.getState().users.isRequesting).toBe(false);
  });
});

describe('hardware back on the login screen', () => {
  it('asks before ending the app while in focus, and is left alone elsewhere', async () => {
    await openLogin();
    // Needs Login in focus, as the screen passes navigation.isFocused to the exit question.
    const buttons = pressBackToExitQuestion();
    buttons.find((b) => b.text === 'YES')?.onPress?.();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('login-forgot'));
    await waitFor(() => expect(currentRoute()).toBe('ForgotPassword'));
    // Login stays mounted beneath the forgot-password screen, so its handler still hears the
    // press. Out of focus it answers false, which in React Native means the press was not taken.
    expect(pressHardwareBack()).toEqual([false]);
  });
});

// Covers the reading without a screen or server. A token that is an object, { id: 1 }, comes out
// of textOf as empty text and so counts as 'nothing' despite status 200, while the text '401' is a
// real status and reads as 'refused'.
describe('readLoginBody', () => {
  it.each([
    [null, 'nothing'],
    [{ data: null }, 'nothing'],
    [{ data: { status: 200, token: { id: 1 } } }, 'nothing'],
    [{ data: { status: '401' } }, 'refused'],
    [{ data: { status: 200, token: 't' } }, 'signed-in'],
  ])('%j reads as %s', (body, outcome) => {
    expect(readLoginBody(body).outcome).toBe(outcome);
  });
});
