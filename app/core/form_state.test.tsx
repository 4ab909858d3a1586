/*
 * Tests the form rules directly, and useForm through a small screen mounted on the app's real
 * store. Typing and pressing go through the rendered fields, so a value travels from the widget to
 * the form slice and back into the next render, while the tests look at the slice, the shown
 * errors and the arguments of onSubmit. The slice entry exists while the screen is mounted, so its
 * state has to be read before unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';
import { Provider } from 'react-redux';

import { FormTextField } from '@/widgets/FormTextField';

import { createAppStore } from '@/shell/app_store';
import {
  clearFields,
  email,
  required,
  useForm,
  validateWithRules,
  type FormConfig,
  type FormValues,
} from './form_state';
import { Text } from './Text';

type Props = Partial<FormConfig> & { onSubmit: (values: FormValues) => void };

/**
 * Has fields for name and phone alone, so other members of the record, such as id, can reach
 * onSubmit only through the stored values.
 */
function DetailsForm(props: Props) {
  const form = useForm({ form: 'details-form', ...props });
  return (
    <View>
      <FormTextField field={form.field('name')} label="Name" showError testID="name" />
      <FormTextField field={form.field('phone')} label="Phone" showError testID="phone" />
      <Pressable onPress={form.handleSubmit} testID="save">
        <Text>Save</Text>
      </Pressable>
    </View>
  );
}

async function show(props: Props) {
  const store = createAppStore();
  const view = await render(
    <Provider store={store}>
      <DetailsForm {...props} />
    </Provider>,
  );
  // Passing the same store keeps the form mounted and registered, so a rerender tests changed
  // props and not a fresh start.
  const rerender = (next: Props) =>
    view.rerender(
      <Provider store={store}>
        <DetailsForm {...next} />
      </Provider>,
    );
  return { store, rerender, unmount: view.unmount };
}

/**
 * An undefined entry means the field is valid. The phone pattern also accepts an empty text, so
 * only characters other than digits fail.
 */
const wholeRecord = (values: FormValues) => ({
  name: values.name ? undefined : 'Name is required.',
  phone: /^\d*$/.test(String(values.phone ?? '')) ? undefined : 'Digits only.',
});

describe('rules', () => {
  // The rule does not trim, so a single space passes, and 0 counts as present although it is
  // falsy.
  it.each([
    ['', 'Field is required.'],
    [undefined, 'Field is required.'],
    [null, 'Field is required.'],
    [' ', undefined],
    [0, undefined],
    [12, undefined],
  ])('required with %j gives %s', (value, error) => {
    expect(required(value, {})).toBe(error);
  });

  it.each([
    ['', 'Field is required.'],
    ['x', 'Invalid email address'],
    ['a.b-c@d-e.co.UK', undefined],
  ])('a rule list runs in order and the first error wins: %j', (value, error) => {
    // With email listed first, an empty value passes it and is caught by required, while 'x' stops
    // at email and required is not run.
    expect(validateWithRules({ u: value }, { u: [email, required] }).u).toBe(error);
  });
});

describe('useForm with a whole-record validator and initial values', () => {
  const initial = { id: 7, name: 'Kestrel Diner', phone: '0123' };

  it('registers under its name while shown and goes away with its screen', async () => {
    const { store, unmount } = await show({ initialValues: initial, onSubmit: jest.fn() });
    expect(store.getState().form['details-form']?.values).toEqual(initial);
    await unmount();
    // This was the only mounted user of the form, so its destroy action removes the entry instead
    // of lowering the count.
    expect(store.getState().form['details-form']).toBeUndefined();
  });

  it('submits the whole values record, members without a field included', async () => {
    const onSubmit = jest.fn();
    await show({ initialValues: initial, validate: wholeRecord, onSubmit });
    await fireEvent.changeText(screen.getByTestId('name'), 'Kestrel Bistro');
    await fireEvent.press(screen.getByTestId('save'));
    expect(onSubmit).toHaveBeenCalledWith({ id: 7, name: 'Kestrel Bistro', phone: '0123' });
  });

  it('blocks the submit and shows the errors only after it, then follows each change', async () => {
    const onSubmit = jest.fn();
    await show({ initialValues: initial, validate: wholeRecord, onSubmit });
    await fireEvent.changeText(screen.getByTestId('phone'), '01-23');
    await fireEvent.changeText(screen.getByTestId('name'), '');
    // Both values are already wrong, but the fields are untouched until a submit marks them.
    expect(screen.queryByTestId('name-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('save'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('name-error')).toHaveTextContent('Name is required.');
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Digits only.');
    await fireEvent.changeText(screen.getByTestId('phone'), '0123');
    // No second submit is needed: errors are worked out again on every render, and '0123' passes
    // at once.
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  it('takes the initial values again when the record changes, not when only its copy does', async () => {
    const onSubmit = jest.fn();
    const { store, rerender } = await show({
      initialValues: initial,
      enableReinitialize: true,
      onSubmit,
    });
    await fireEvent.changeText(screen.getByTestId('name'), 'typed');
    // A new object with equal members. The hook compares by content, so a parent that builds its
    // initial values on each render does not wipe what was typed.
    await rerender({ initialValues: { ...initial }, enableReinitialize: true, onSubmit });
    expect(store.getState().form['details-form']?.values.name).toBe('typed');

    // One member differs, so the whole record is taken again and the typed name is lost.
    await rerender({
      initialValues: { ...initial, name: 'From the service' },
      enableReinitialize: true,
      onSubmit,
    });
    expect(store.getState().form['details-form']?.values.name).toBe('From the service');
    // The field shows the new text although it was given as initial text.
    expect(screen.getByTestId('name').props.defaultValue).toBe('From the service');
    await fireEvent.press(screen.getByTestId('save'));
    // The submit reads its values from the store at the time of the press, so it sends the
    // reinitialised record.
    expect(onSubmit).toHaveBeenCalledWith({ ...initial, name: 'From the service' });
  });

  it('clearing fields puts them back as first given, drops the touched marks, keeps the rest', async () => {
    // Only phone has an initial value; name starts absent, which decides what clearing does to
    // each of them.
    const { store } = await show({
      initialValues: { phone: '0123' },
      validate: wholeRecord,
      onSubmit: jest.fn(),
    });
    await fireEvent.changeText(screen.getByTestId('name'), 'Ann');
    await fireEvent.changeText(screen.getByTestId('phone'), '99-');
    // The submit is blocked by '99-', but it still marks the fields touched, which brings up the
    // phone error.
    await fireEvent.press(screen.getByTestId('save'));
    expect(screen.getByTestId('phone-error')).toBeTruthy();
    // Phone returns to '0123'. The field 'other' has neither an initial nor a current value, so
    // clearing it changes nothing.
    await act(async () => store.dispatch(clearFields('details-form', ['phone', 'other'])));
    expect(store.getState().form['details-form']).toMatchObject({
      values: { name: 'Ann', phone: '0123' },
      touched: {},
    });
    // Clearing raises the form's version, so the fields remount and take the stored text as their
    // new default.
    expect(screen.getByTestId('phone').props.defaultValue).toBe('0123');
    expect(screen.getByTestId('name').props.defaultValue).toBe('Ann');
    expect(screen.queryByTestId('phone-error')).toBeNull();
    await act(async () => store.dispatch(clearFields('details-form', ['name'])));
    // With no initial value to return to, name is removed from the values altogether.
    expect(store.getState().form['details-form']?.values).toEqual({ phone: '0123' });
    // A form that is not shown stays absent.
    await act(async () => store.dispatch(clearFields('login-form', ['password'])));
    // Clearing returns the state untouched when the form has no entry, whereas changing or
    // touching a field would create one.
    expect(store.getState().form['login-form']).toBeUndefined();
  });

  it('keeps the typed values when reinitialising is not asked for', async () => {
    const { store, rerender } = await show({ initialValues: initial, onSubmit: jest.fn() });
    await fireEvent.changeText(screen.getByTestId('name'), 'typed');
    // The changed name is ignored because enableReinitialize is not set; initial values are then
    // read only at registration.
    await rerender({ initialValues: { ...initial, name: 'other' }, onSubmit: jest.fn() });
    expect(store.getState().form['details-form']?.values.name).toBe('typed');
  });
});
