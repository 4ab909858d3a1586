import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { isRecord } from './answer';

// The app's own small form-state module: every form lives in the `form` slice under its name
// while its screen is shown. Rules and the submit callback are functions, so they stay with the
// screen's hook; the slice holds only plain data (values, initial values, touched marks).

export type FormValues = Record<string, unknown>;
/** Error text per field name; a missing or undefined entry means the field is valid. */
export type FormErrors = Record<string, string | undefined>;
/** One rule of a field: the error text, or undefined when the value passes. */
export type FieldRule = (value: unknown, values: FormValues) => string | undefined;

type FormEntry = {
  values: FormValues;
  initial: FormValues;
  touched: Record<string, boolean>;
  /** Raised whenever the values are replaced from outside, so fields showing them remount. */
  version: number;
  /** How many mounted screens use the form; it goes away with the last of them. */
  mounts: number;
};

export type FormsState = Record<string, FormEntry | undefined>;

const initialFormsState: FormsState = {};

const formConstants = {
  FORM_REGISTER: 'FORM_REGISTER',
  FORM_DESTROY: 'FORM_DESTROY',
  FORM_CHANGE: 'FORM_CHANGE',
  FORM_INITIALIZE: 'FORM_INITIALIZE',
  FORM_TOUCH: 'FORM_TOUCH',
  FORM_CLEAR_FIELDS: 'FORM_CLEAR_FIELDS',
} as const;

const registerForm = (form: string, initial: FormValues = {}) => ({
  type: formConstants.FORM_REGISTER,
  form,
  initial,
});
const destroyForm = (form: string) => ({ type: formConstants.FORM_DESTROY, form });
const changeField = (form: string, field: string, value: unknown) => ({
  type: formConstants.FORM_CHANGE,
  form,
  field,
  value,
});
const initializeForm = (form: string, initial: FormValues = {}) => ({
  type: formConstants.FORM_INITIALIZE,
  form,
  initial,
});
export const touchFields = (form: string, fields: string[]) => ({
  type: formConstants.FORM_TOUCH,
  form,
  fields,
});

/** Puts the fields back to their initial values and drops every touched mark. */
export const clearFields = (form: string, fields: string[]) => ({
  type: formConstants.FORM_CLEAR_FIELDS,
  form,
  fields,
});

function freshEntry(initial: FormValues, mounts: number, version = 0): FormEntry {
  return { values: { ...initial }, initial: { ...initial }, touched: {}, version, mounts };
}

export function formReducer(
  state: FormsState = initialFormsState,
  action: UnknownAction,
): FormsState {
  const form = action.form;
  if (typeof form !== 'string') return state;
  const entry = state[form];
  switch (action.type) {
    case formConstants.FORM_REGISTER: {
      if (entry) return { ...state, [form]: { ...entry, mounts: entry.mounts + 1 } };
      const initial = isRecord(action.initial) ? action.initial : {};
      return { ...state, [form]: freshEntry(initial, 1) };
    }
    case formConstants.FORM_DESTROY: {
      if (!entry) return state;
      if (entry.mounts > 1) return { ...state, [form]: { ...entry, mounts: entry.mounts - 1 } };
      const next = { ...state };
      delete next[form];
      return next;
    }
    case formConstants.FORM_CHANGE: {
      if (typeof action.field !== 'string') return state;
      const base = entry ?? freshEntry({}, 0);
      return {
        ...state,
        [form]: { ...base, values: { ...base.values, [action.field]: action.value } },
      };
    }
    case formConstants.FORM_INITIALIZE: {
      const initial = isRecord(action.initial) ? action.initial : {};
      return {
        ...state,
        [form]: freshEntry(initial, entry?.mounts ?? 0, (entry?.version ?? 0) + 1),
      };
    }
    case formConstants.FORM_TOUCH: {
      if (!Array.isArray(action.fields)) return state;
      const base = entry ?? freshEntry({}, 0);
      const touched = { ...base.touched };
      for (const field of action.fields) if (typeof field === 'string') touched[field] = true;
      return { ...state, [form]: { ...base, touched } };
    }
    case formConstants.FORM_CLEAR_FIELDS: {
      if (!entry || !Array.isArray(action.fields)) return state;
      const values = { ...entry.values };
      for (const field of action.fields) {
        if (typeof field !== 'string') continue;
        if (Object.hasOwn(entry.initial, field)) values[field] = entry.initial[field];
        else delete values[field];
      }
      // A new version, so the fields showing the values remount with them.
      return { ...state, [form]: { ...entry, values, touched: {}, version: entry.version + 1 } };
    }
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// Rules shared by the forms

/** Present when a non-empty text or any number (0 included). */
export const required: FieldRule = (value) =>
  (typeof value === 'string' && value !== '') || typeof value === 'number'
    ? undefined
    : 'Field is required.';

const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,4}$/i;

/** An e-mail address; an empty value is left to `required`. */
export const email: FieldRule = (value) => {
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'string' && EMAIL.test(value) ? undefined : 'Invalid email address';
};

/** Runs each field's rules in order; the first error wins. */
export function validateWithRules(
  values: FormValues,
  rules: Record<string, FieldRule[]>,
): FormErrors {
  const errors: FormErrors = {};
  for (const [field, list] of Object.entries(rules)) {
    for (const rule of list) {
      const error = rule(values[field], values);
      if (error !== undefined) {
        errors[field] = error;
        break;
      }
    }
  }
  return errors;
}

function hasErrors(errors: FormErrors): boolean {
  return Object.values(errors).some((error) => typeof error === 'string' && error !== '');
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

// ---------------------------------------------------------------------------------------------
// The hook a form's screen uses

export type FormConfig = {
  /** The name the form is kept under in the `form` slice. */
  form: string;
  initialValues?: FormValues;
  /** Take the initial values again whenever that record changes. */
  enableReinitialize?: boolean;
  /** Rules per field, run in order; the first error wins. */
  rules?: Record<string, FieldRule[]>;
  /** One rule over the whole record, returning an error text per field name. */
  validate?: (values: FormValues) => FormErrors | null | undefined;
  onSubmit: (values: FormValues) => unknown;
};

/** What a field widget needs of its form. */
export type FieldBinding = {
  name: string;
  value: unknown;
  onChange: (value: unknown) => void;
  touched: boolean;
  error: string | undefined;
  /** Changes when the form's values were replaced from outside (reinitialised). */
  version: number;
};

export type FormApi = {
  values: FormValues;
  errors: FormErrors;
  touched: Record<string, boolean>;
  valid: boolean;
  field: (name: string) => FieldBinding;
  change: (name: string, value: unknown) => void;
  /** Marks every field touched, validates, and calls onSubmit only when nothing has an error. */
  handleSubmit: () => unknown;
};

type WithForms = { form: FormsState };

const EMPTY: FormValues = {};

function errorsOf(config: FormConfig, values: FormValues): FormErrors {
  const errors: FormErrors = config.rules ? validateWithRules(values, config.rules) : {};
  if (config.validate) {
    const whole = config.validate(values);
    if (isRecord(whole)) {
      for (const [field, error] of Object.entries(whole)) {
        if (typeof error === 'string' && error !== '' && errors[field] === undefined) {
          errors[field] = error;
        }
      }
    }
  }
  return errors;
}

export function useForm(config: FormConfig): FormApi {
  const { form } = config;
  const dispatch = useDispatch();
  const store = useStore<WithForms>();
  const entry = useSelector((state: WithForms) => state.form[form]);
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });
  const initialValues = config.initialValues ?? EMPTY;
  const seenInitial = useRef(initialValues);

  useEffect(() => {
    dispatch(registerForm(form, latest.current.initialValues ?? EMPTY));
    seenInitial.current = latest.current.initialValues ?? EMPTY;
    return () => {
      dispatch(destroyForm(form));
    };
  }, [dispatch, form]);

  useEffect(() => {
    if (!config.enableReinitialize || sameValue(seenInitial.current, initialValues)) return;
    seenInitial.current = initialValues;
    dispatch(initializeForm(form, initialValues));
  }, [config.enableReinitialize, dispatch, form, initialValues]);

  const values = entry?.values ?? initialValues;
  const touched = entry?.touched ?? EMPTY_TOUCHED;
  const version = entry?.version ?? 0;
  // Validation runs again on every render, so it follows every change of the values.
  const errors = errorsOf(config, values);

  const change = useCallback(
    (name: string, value: unknown) => dispatch(changeField(form, name, value)),
    [dispatch, form],
  );

  const handleSubmit = useCallback(() => {
    const current = latest.current;
    const now = store.getState().form[form]?.values ?? current.initialValues ?? EMPTY;
    const found = errorsOf(current, now);
    const fields = new Set([
      ...Object.keys(now),
      ...Object.keys(current.rules ?? {}),
      ...Object.keys(found),
    ]);
    dispatch(touchFields(form, [...fields]));
    if (hasErrors(found)) return undefined;
    return current.onSubmit({ ...now });
  }, [dispatch, form, store]);

  const field = useCallback(
    (name: string): FieldBinding => ({
      name,
      value: values[name],
      onChange: (value: unknown) => change(name, value),
      touched: touched[name] === true,
      error: errors[name],
      version,
    }),
    [change, errors, touched, values, version],
  );

  return { values, errors, touched, valid: !hasErrors(errors), field, change, handleSubmit };
}

const EMPTY_TOUCHED: Record<string, boolean> = {};

declare module './store' {
  interface RootSlices {
    form: FormsState;
  }
}
