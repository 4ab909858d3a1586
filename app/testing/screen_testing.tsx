import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Linking } from 'react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/shell/app_store';
import { isReadyRef, navigationRef, type RootStackParamList } from '@/core/navigation';
import { createApiClient, type RequestAction } from '@/core/request_pipeline';

import { recordingStore } from './recording_store';

// Screen tests: the screens under test in a stack of their own, and the whole store and request
// pipeline, with the HTTP adapter answering from a handler so each call is seen and its answer
// can be held back.

/** The stack whose screens a test puts in a TestNavigator. */
export const TestStack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's navigation container around the test's own screens (TestStack.Screen elements),
 * without animations, so `navigate` and the current route work as in the app.
 */
export function TestNavigator({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        isReadyRef.current = true;
      }}
    >
      <TestStack.Navigator screenOptions={{ animation: 'none' }}>{children}</TestStack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The test's screens (TestStack.Screen elements) in a TestNavigator over a recording store, whose
 * harness is returned: the requests sent, and the means to answer them.
 */
export async function renderRecording(screens: ReactNode) {
  const harness = recordingStore();
  await render(
    <Provider store={harness.store}>
      <TestNavigator>{screens}</TestNavigator>
    </Provider>,
  );
  return harness;
}

type DetailsRoute = 'OrderDetails' | 'ReservationDetails' | 'GrievanceDetails';

/**
 * A details screen opened for the record `id` (with any other `screens` of the test beside it),
 * as `renderRecording`'s harness, its `answer` (a call answered with a record) and `answerBody`
 * (with a whole answer body).
 */
export async function renderDetails<Name extends DetailsRoute>(
  name: Name,
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>,
  id: number,
  { options, screens }: { options?: NativeStackNavigationOptions; screens?: ReactNode } = {},
) {
  const harness = await renderRecording(
    <>
      <TestStack.Screen
        name={name}
        // The route's own props; the stack's type cannot follow a route name that is a parameter.
        component={component as ComponentType}
        options={options}
        initialParams={{ id }}
      />
      {screens}
    </>,
  );
  const answer = (request: RequestAction, record: object) =>
    harness.answer(request, { data: record });
  return { ...harness, answer, answerBody: harness.answer };
}

/** Every link opens at once and is recorded (the test setup's Linking mock, started afresh). */
export function spyOnLinks(): jest.SpyInstance {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
  return openURL;
}

/** A details screen whose record failed to load: the failure and TRY AGAIN, none of `absent`. */
export function expectLoadFailed(absent: string[]) {
  expect(screen.getByTestId('load-failed-text')).toHaveTextContent(
    'Something went wrong. Please try again.',
  );
  expect(screen.getByText('TRY AGAIN')).toBeTruthy();
  for (const testID of absent) expect(screen.queryByTestId(testID)).toBeNull();
}

export type SentCall = {
  method: string;
  path: string;
  params: Record<string, unknown>;
  body: Record<string, string>;
};

export type Answer = { status?: number; data?: unknown };

export type Handler = (call: SentCall) => Answer | Promise<Answer>;

const BASE = 'http://127.0.0.1:9/api/';

export async function renderScreen(ui: ReactElement, handler: Handler = () => ({})) {
  const calls: SentCall[] = [];
  const client = createApiClient(BASE);
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const call: SentCall = {
      method: (config.method ?? '').toUpperCase(),
      path: (config.url ?? '').replace(BASE, ''),
      params: { ...(config.params as Record<string, unknown>) },
      body: Object.fromEntries(new URLSearchParams(String(config.data ?? ''))),
    };
    calls.push(call);
    const answer = await handler(call);
    const status = answer.status ?? 200;
    const response = { data: answer.data ?? {}, status, statusText: '', headers: {}, config };
    if (status >= 400) {
      throw Object.assign(new Error(`status ${status}`), { isAxiosError: true, response });
    }
    return response;
  };
  client.defaults.adapter = adapter;
  const store = createAppStore(client);
  const view = await render(<Provider store={store}>{ui}</Provider>);
  await act(async () => undefined);
  return { store, calls, view };
}

/** An answer that waits until its release is called. */
export function heldAnswer() {
  let release: (answer: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The values a card shows as "--": missing, empty, or 0. */
export const DASHED_VALUES: Array<[string, unknown]> = [
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
  ['0', 0],
];

/**
 * A list card drawn with a press spy, read back: the text of each of its `parts` and `rows`
 * (testIDs `<prefix>-<name>`, null when not shown), and whether its New badge shows.
 */
export async function renderCard<Item, Part extends string>(
  Card: ComponentType<{ item: Item; onPress: () => void }>,
  item: Item,
  prefix: string,
  parts: readonly Part[],
  rows: readonly string[],
) {
  const onPress = jest.fn();
  await render(<Card item={item} onPress={onPress} />);
  const text = (name: string): string | null =>
    screen.queryByTestId(`${prefix}-${name}`)?.props.children ?? null;
  const texts = <Name extends string>(names: readonly Name[]) =>
    Object.fromEntries(names.map((name) => [name, text(name)])) as Record<Name, string | null>;
  return {
    onPress,
    ...texts(parts),
    isNew: screen.queryByTestId(`${prefix}-new`) !== null,
    rows: texts(rows),
  };
}
