/*
 * Loads the restaurant's record on mount, shows it in an editable form and sends the form's values
 * back on save. The record travels from the store into the form as its initial values, and edits
 * stay in the form until a save dispatches them. Pressing Save first scrolls to the first failing
 * field, then hands over to the form, which is given the same validation rule and the submit
 * handler. One ordered field table drives the layout, the required check and that scroll. The
 * store's busy and load-failed flags decide when the loader, the retry notice and the Save button
 * appear.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ScrollViewInstance,
} from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { useForm, type FormErrors, type FormValues } from '@/core/form_state';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET, wideStyles } from '@/core/wide_layout';
import { showToast } from '@/platform/toast';
import { failureText } from '@/core/failure_text';
import { FilledButton } from '@/widgets/FilledButton';
import { FormTextField } from '@/widgets/FormTextField';
import { Loader } from '@/widgets/Loader';
import { Screen } from '@/widgets/Screen';
import { PlainImage } from '@/widgets/Plain';
import { RetryNotice } from '@/widgets/RetryNotice';

import { getRestaurant, updateRestaurant } from './actions';

const RESTAURANT_FORM = 'restaurant-details-form';

const checkedIcon = require('@/icons/checkbox-checked.png');
const emptyIcon = require('@/icons/checkbox-empty.png');

/**
 * `numeric` only picks the keyboard. It neither converts nor checks the value, so a text such as
 * '1' passes validation in a numeric field.
 */
type FieldSpec = { name: string; label: string; numeric?: boolean };

/** The members the form shows, in order; `restype` sits between the first two. */
const BEFORE_TYPE: FieldSpec[] = [{ name: 'resname', label: 'Restaurant Name' }];
const AFTER_TYPE: FieldSpec[] = [
  { name: 'busownname', label: 'Owner Name' },
  { name: 'rescontactpercell', label: 'Contact Number / Phone No.' },
  { name: 'busowncontact', label: 'Restaurant Landline No.' },
  { name: 'resemail', label: 'Email' },
  { name: 'resinfo', label: 'Restaurent info' },
  { name: 'disdelivery', label: 'Delivery Distance(KMS)', numeric: true },
  { name: 'avgdeltime', label: 'Delivery Time (Mins)', numeric: true },
  { name: 'avgwaittime', label: 'Pickup Time (Mins)', numeric: true },
  { name: 'delvrycost', label: 'Delivery Fee', numeric: true },
  { name: 'minorder', label: 'Minimum Order', numeric: true },
  { name: 'avgcost', label: 'Avg count for 2 (in Rs.)', numeric: true },
  { name: 'avgdishes', label: 'Avg No. of Dishes', numeric: true },
  { name: 'resopentime', label: 'Restaurant Open Time' },
  { name: 'resclosetime', label: 'Restaurant Close Time' },
];

/**
 * Order matters here: `save` takes the first entry with an error as the one to scroll to, so this
 * list has to match the order on screen. `restype` is absent, which is why it is never required.
 */
const FIELDS = [...BEFORE_TYPE, ...AFTER_TYPE];

const TYPES = [
  { value: 'hotel', label: 'Hotel' },
  { value: 'restaurant', label: 'Restaurant' },
] as const;

const REQUIRED = 'Field is required.';
export const LOAD_FAILED = "Could not load the restaurant's details, so they cannot be saved.";

/**
 * The whole-record rule: every shown member but `restype` is required. A number (0 included)
 * passes; a text passes unless it is empty or only spaces, which the service refuses anyway.
 */
export function validateRestaurant(values: FormValues): FormErrors {
  // Holds a key only for a failing field, so a valid record gives {}. Calling this with {} returns
  // one entry for each required field.
  const errors: FormErrors = {};
  for (const { name } of FIELDS) {
    const value = values[name];
    // With this test 0 and '0' pass, while NaN, Infinity, '   ', null and a missing member fail.
    const present =
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.trim() !== '');
    if (!present) errors[name] = REQUIRED;
  }
  return errors;
}

const keyboardOf = (field: FieldSpec): KeyboardTypeOptions =>
  field.numeric ? 'numeric' : 'default';

/**
 * A controlled pair of radio buttons that keeps no state of its own. The comparison is strict, so
 * a missing `restype` or one outside TYPES leaves both unticked until the user presses one.
 */
function TypeChoice({ value, onChange }: { value: unknown; onChange: (next: string) => void }) {
  return (
    <View style={styles.types}>
      {TYPES.map((option) => {
        const ticked = value === option.value;
        return (
          <Pressable
            key={option.value}
            style={styles.type}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            testID={`restype-${option.value}`}
          >
            <PlainImage source={ticked ? checkedIcon : emptyIcon} style={styles.box} />
            <Text style={styles.typeLabel}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The restaurant's own record in an editable form. */
export function RestaurantDetailsScreen() {
  const dispatch = useAppDispatch();
  const { restaurantDetails, isRequesting, loadFailed } = useAppSelector((s) => s.restaurants);
  // A ref rather than state, because it changes at once: a second press that comes before the next
  // render already sees true.
  const saving = useRef(false);

  // Shared by the mount effect and the retry notice. `dispatch` is its only dependency, so the
  // callback keeps its identity between renders and the effect does not load again after each one.
  const load = useCallback(() => {
    dispatch(getRestaurant());
  }, [dispatch]);
  useEffect(load, [load]);

  const onSubmit = useCallback(
    async (values: FormValues) => {
      if (saving.current) return;
      // `resid` has no field on the form; it comes along with the loaded record. A record loaded
      // from an empty list is {}, so it has no id and ends in the toast below.
      const resid = values.resid;
      // Without the id there is no record to save to; never send "restaurants/undefined".
      if (!(typeof resid === 'number' || (typeof resid === 'string' && resid !== ''))) {
        showToast('Error in Saving.');
        return;
      }
      // Set only after the id check, since the early return above would otherwise leave the flag
      // on and block later saves.
      saving.current = true;
      try {
        await dispatch(updateRestaurant(values));
        showToast('Restaurant updated successfully.');
      } catch (error) {
        // A rejected dispatch ends here, so a failed save shows a toast instead of escaping as a
        // rejected promise.
        showToast(failureText(error, 'Error in Saving.'));
      } finally {
        // Runs after success and failure alike, so the user can try again after a failed save.
        saving.current = false;
      }
    },
    [dispatch],
  );

  // The slice starts with {} and the record arrives after the first render, so the form must
  // accept new initial values later. A successful save also replaces `restaurantDetails` in the
  // store, which feeds the saved record back in here.
  const form = useForm({
    form: RESTAURANT_FORM,
    initialValues: restaurantDetails,
    enableReinitialize: true,
    validate: validateRestaurant,
    onSubmit,
  });

  // Where each field sits in the scrolling area, so a refused save can bring the first
  // failing one into view with its error line.
  const scroller = useRef<ScrollViewInstance>(null);
  // Filled by each field's onLayout and keyed by field name. It is a ref because nothing drawn
  // depends on it, so a layout change needs no extra render.
  const offsets = useRef<Record<string, number>>({});
  const save = () => {
    const errors = validateRestaurant(form.values);
    const first = FIELDS.find((field) => errors[field.name] !== undefined);
    if (first) {
      const y = offsets.current[first.name];
      // Leaves a gap of 8 above the field without going past the top: y = 200 scrolls to 192, y =
      // 5 to 0. A field that has not been laid out yet has no offset, and the scroll is skipped.
      if (y !== undefined) scroller.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
    }
    // Called even when a field failed above: that check only chooses where to scroll, and refusing
    // the save is left to the form's own `validate`.
    void form.handleSubmit();
  };

  // The wrapping View has to stay a direct child of the scroll content. onLayout reports y
  // relative to the parent, so one more container around it would make the stored offset useless
  // for scrollTo.
  const textField = (field: FieldSpec) => (
    <View
      key={field.name}
      onLayout={(event) => {
        offsets.current[field.name] = event.nativeEvent.layout.y;
      }}
    >
      <FormTextField
        field={form.field(field.name)}
        label={field.label}
        keyboardType={keyboardOf(field)}
        showError
        testID={`restaurant-${field.name}`}
        style={styles.field}
      />
    </View>
  );

  return (
    <Screen testID="restaurant-details-screen">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scroller}
          contentContainerStyle={[styles.content, wideStyles.column]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {loadFailed && !isRequesting ? (
            // What the form shows may be older than the service's record: saving it would
            // write it back over newer data.
            <RetryNotice
              message={LOAD_FAILED}
              onRetry={load}
              style={styles.failed}
              testID="restaurant-load-failed"
              retryTestID="restaurant-retry"
            />
          ) : null}
          {BEFORE_TYPE.map(textField)}
          <TypeChoice value={form.values.restype} onChange={(v) => form.change('restype', v)} />
          {AFTER_TYPE.map(textField)}
          {loadFailed ? null : (
            <FilledButton
              text="Save"
              onPress={save}
              style={styles.button}
              pressedStyle={styles.pressed}
              textStyle={styles.buttonText}
              testID="restaurant-save"
            />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      <Loader loading={isRequesting} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Space.lg, paddingBottom: Space.xxl },
  field: { marginBottom: Space.md },
  types: { flexDirection: 'row', marginBottom: Space.md },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    marginRight: 28,
    paddingVertical: 6,
  },
  box: { width: 24, height: 24, tintColor: Theme.brand, marginRight: Space.sm },
  typeLabel: { fontSize: 15, color: Theme.darkGray },
  button: {
    marginTop: Space.md,
    backgroundColor: Theme.brandBar,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { backgroundColor: Theme.brandPressed },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.large },
  failed: { marginBottom: Space.lg },
});
