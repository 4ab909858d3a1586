/*
 * Lists the restaurant's customers with a search field and two buttons per card. The rows, the
 * search text and the busy flag come from the customers slice; the screen itself keeps just a ref
 * to the delayed search. Typing dispatches the new text, and the changed text then starts the
 * delayed request through an effect. A button press reads the customer's current flag, picks the
 * opposite operation and dispatches it, with a failure shown as a toast.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '@/core/answer';
import { failureText } from '@/core/failure_text';
import { showToast } from '@/platform/toast';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET, wideStyles } from '@/core/wide_layout';
import { FieldRow } from '@/widgets/FieldRow';
import { FilledButton } from '@/widgets/FilledButton';
import { Screen } from '@/widgets/Screen';
import { debounce } from '@/widgets/list/debounce';
import { WholeList } from '@/widgets/list/WholeList';
import { SearchBand } from '@/widgets/list/SearchBar';
import { Loader } from '@/widgets/Loader';

import {
  getCustomers,
  setSearchText,
  subscribeCustomer,
  unSubscribeCustomer,
  unVerifyCustomer,
  verifyCustomer,
} from './actions';

import type { CustomerRecord } from './types';

/**
 * Changes at 0, 300 and 600 ms lead to one search, at 1300 ms.
 */
const SEARCH_WAIT_MS = 700;

/** 0 or 1 as the service means them; anything else is neither. */
function flag(value: unknown): 0 | 1 | null {
  // Compared strictly, so true, an empty string or 2 gives null and is not taken for a flag.
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return null;
}

type CustomerAction = 'subscription' | 'verification';

/** A card's two buttons: the flag each reads, its words and its call while the flag is 0 or 1. */
const ACTIONS = [
  {
    which: 'subscription',
    flagOf: (customer: CustomerRecord) => flag(customer.subscribed),
    text: ['SUBSCRIBE', 'UNSUBSCRIBE'],
    operation: [subscribeCustomer, unSubscribeCustomer],
  },
  {
    which: 'verification',
    // Verification is read from `status`, while subscription has a member of its own name.
    flagOf: (customer: CustomerRecord) => flag(customer.status),
    text: ['VERIFY', 'UNVERIFIED'],
    operation: [verifyCustomer, unVerifyCustomer],
  },
] as const;
/**
 * Picks by position, so reordering ACTIONS without changing this would make a button run the other
 * one's call.
 */
const ACTION_OF = { subscription: ACTIONS[0], verification: ACTIONS[1] };

function Line({ label, value }: { label: string; value: unknown }) {
  return (
    <FieldRow label={label} style={styles.line} labelStyle={styles.label} colonStyle={styles.colon}>
      <Text style={styles.value} numberOfLines={1}>
        {textOf(value)}
      </Text>
    </FieldRow>
  );
}

/**
 * With memo, a card renders again only when its customer object or `onPress` changes; the screen
 * keeps `onPress` stable through useCallback.
 */
const CustomerCard = memo(function CustomerCard({
  customer,
  onPress,
}: {
  customer: CustomerRecord;
  onPress: (customer: CustomerRecord, which: CustomerAction) => void;
}) {
  const key = textOf(customer.id);
  // The button text follows the flag: 0 shows the first word, anything else the second. A customer
  // whose `subscribed` is '0' gets SUBSCRIBE, and one with no readable flag gets UNSUBSCRIBE,
  // though pressing that sends nothing.
  return (
    <View style={styles.card} testID={`customer-${key}`}>
      <Line label="Name" value={customer.name} />
      <Line label="Mobile No." value={customer.phone_number} />
      <Line label="Email" value={customer.email} />
      <View style={styles.buttons}>
        {ACTIONS.map(({ which, flagOf, text }, at) => (
          <FilledButton
            key={which}
            text={text[flagOf(customer) === 0 ? 0 : 1]}
            onPress={() => onPress(customer, which)}
            style={[styles.button, at > 0 && styles.secondButton]}
            textStyle={styles.buttonText}
            testID={`customer-${which}-${key}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * A customer without a usable id is keyed by position, e.g. `index-3`, so such rows do not share
 * an empty key.
 */
const customerKey = (customer: CustomerRecord, index: number) =>
  textOf(customer.id) || `index-${index}`;

/** The restaurant's customers, to verify and subscribe. */
export function CustomersScreen() {
  const dispatch = useAppDispatch();
  const { customersList, searchParam, isRequesting } = useAppSelector((s) => s.customers);
  // A ref, because both effects below need the same delayed function and setting it must not cause
  // a render.
  const searchLater = useRef<((search: string) => void) | null>(null);

  useEffect(() => {
    dispatch(getCustomers(undefined, true));
    // The wait restarts on every change of the text; a wait that ends after leaving sends nothing.
    let live = true;
    // Made inside the effect so that it closes over this run's `live`, which the cleanup turns
    // off.
    searchLater.current = debounce((search: string) => {
      if (live) dispatch(getCustomers({ search }, false));
    }, SEARCH_WAIT_MS);
    return () => {
      live = false;
      searchLater.current = null;
    };
  }, [dispatch]);

  // Must stay below the effect that fills the ref. Effects run in the order they are declared, so
  // on mount the delayed search already exists and the current text starts a wait as well.
  useEffect(() => {
    searchLater.current?.(searchParam);
  }, [searchParam]);

  // Sends no request itself; the search follows from the change of `searchParam`.
  const onChangeText = useCallback((text: string) => dispatch(setSearchText(text)), [dispatch]);

  const onPress = useCallback(
    (customer: CustomerRecord, which: CustomerAction) => {
      const id = customer.id;
      // The id may be missing or of another type, and without a number or string there is no
      // customer to name in the call.
      if (typeof id !== 'number' && typeof id !== 'string') return;
      const action = ACTION_OF[which];
      const value = action.flagOf(customer);
      // With neither 0 nor 1 the current state is unknown, so there is no opposite to ask for.
      if (value === null) return;
      // The flag is the index of the operation that reverses it: a `status` of '1' reads as 1 and
      // picks unVerifyCustomer, and 0 picks verifyCustomer.
      const operation = action.operation[value];
      // The card changes only from the answer; a failure says why.
      dispatch(operation(id)).catch((error: unknown) => showToast(failureText(error)));
    },
    [dispatch],
  );

  // The loader's blur is asked for only when there are rows beneath it.
  const empty = customersList.length === 0;
  return (
    <Screen testID="customers-screen">
      <SearchBand value={searchParam} onChangeText={onChangeText} />
      <WholeList
        data={customersList}
        busy={isRequesting}
        keyExtractor={customerKey}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, wideStyles.column]}
        renderRow={(item) => <CustomerCard customer={item} onPress={onPress} />}
      />
      <Loader loading={isRequesting} isBlur={!empty} />
    </Screen>
  );
}

/**
 * Both buttons take `flex: 1` and so share the card's width equally; `secondButton` adds just the
 * gap between them.
 */
const styles = StyleSheet.create({
  list: { padding: Space.md, paddingBottom: Space.xl },
  card: {
    ...Theme.cardSurface,
    padding: 14,
    marginBottom: Space.md,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { width: 90, fontFamily: Fonts.bold, fontSize: TypeSize.body, color: Theme.darkGray },
  colon: { fontSize: TypeSize.body, color: Theme.darkGray, marginRight: Space.sm },
  value: { flex: 1, fontSize: TypeSize.body, color: Theme.darkestGray },
  buttons: { flexDirection: 'row', marginTop: Space.md },
  button: {
    flex: 1,
    backgroundColor: Theme.brandBar,
    borderRadius: 6,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 10,
    alignItems: 'center',
  },
  secondButton: { marginLeft: Space.md },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.body },
});
