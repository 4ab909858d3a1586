/*
 * Shows one grievance and lets the restaurant close it with a comment. The id comes from the
 * route, while the record comes from a single store slot that may still hold another grievance, so
 * the two are compared before anything is drawn. Loading, failure and the record itself are
 * separate views, chosen in that order. Closing goes from the button through a confirmation to a
 * request guarded by a key per grievance, and the button and the unanswered note watch that same
 * key. The typed comment is kept in local state together with the id it was typed for.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { withFeedback } from '@/core/action_feedback';
import { sameId, textOf } from '@/core/answer';
import { useAppDispatch, useAppSelector, type RootState } from '@/core/store';
import { onceAtATime, useInFlight } from '@/core/in_flight';
import type { RootStackParamList } from '@/core/navigation';
import { requestOperation } from '@/core/request_pipeline';
import { rereadWhileOpen } from '@/core/status_reads';
import { Text } from '@/core/Text';
import { TextInput } from '@/core/TextInput';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET, wideStyles } from '@/core/wide_layout';
import { showDialog } from '@/platform/dialog';
import { openDialer } from '@/platform/links';
import { FieldRow } from '@/widgets/FieldRow';
import { Loader, UnansweredNote } from '@/widgets/Loader';
import { LoadFailedView } from '@/widgets/LoadFailedView';
import { useRecordForId } from '@/widgets/use_record_for_id';
import { PlainImage } from '@/widgets/Plain';

import { closeGrievance, getSingleGrievance, rereadGrievance } from './actions';
import { closingCommentOf, customerCommentOf, customerOf, entryTimeOf } from './grievance_view';
import type { GrievanceRecord } from './types';
import type { RecordId } from '@/core/record_id';

const phoneIcon = require('@/icons/phone.png');

/**
 * Made once at module level; confirmClose dispatches it with the id and the comment.
 */
const closeOperation = requestOperation(closeGrievance);

type Props = NativeStackScreenProps<RootStackParamList, 'GrievanceDetails'>;

function Header({ grievance }: { grievance: GrievanceRecord }) {
  const customer = customerOf(grievance);
  // Empty when there is no customer or no number; the link then keeps its place but a tap does
  // nothing, and its label falls back to "Call the customer".
  const contact = textOf(customer?.contact);
  // The dialler's refusal is not shown; without a customer (or a number) there is nothing to call.
  const call = () => {
    if (customer && contact !== '') void openDialer(contact);
  };
  return (
    <View style={styles.header}>
      <Text style={styles.name} numberOfLines={2} testID="grievance-customer-name">
        {textOf(customer?.name)}
      </Text>
      <Pressable
        style={styles.call}
        onPress={call}
        accessibilityRole="link"
        // Names the number it shows, so that a voice command reading it finds the link.
        accessibilityLabel={contact ? `Call ${contact}` : 'Call the customer'}
        hitSlop={6}
        testID="grievance-call"
      >
        <PlainImage source={phoneIcon} style={styles.phoneIcon} />
        <Text style={styles.contact} numberOfLines={1} testID="grievance-contact">
          {contact}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The label and colon have fixed widths of 100 and 14, so the values of all rows start at the same
 * edge and long ones wrap within their own column.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <FieldRow label={label} style={styles.row} labelStyle={styles.label} colonStyle={styles.colon}>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </FieldRow>
  );
}

/** Closing calls of one grievance run one at a time under this key. */
const closeKey = (id: RecordId | undefined) => `grievance ${id}`;

/** The close button listens to its own call, so the call starting or ending draws only it. */
function CloseButton({ id, onPress }: { id: RecordId | undefined; onPress: () => void }) {
  // Must be built by the same closeKey as the call in confirmClose; with another key the button
  // would never show as busy.
  const closing = useInFlight(closeKey(id));
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => {
        // A press during the call is swallowed here, so no second confirmation opens.
        if (!closing) onPress();
      }}
      accessibilityRole="button"
      accessibilityState={{ busy: closing }}
      aria-busy={closing}
      testID="grievance-close"
    >
      {closing ? (
        <ActivityIndicator color={Theme.white} testID="grievance-close-busy" />
      ) : (
        <Text style={styles.buttonText}>Close Grievance</Text>
      )}
    </Pressable>
  );
}

/** One grievance, with a call link to the customer and, while open, closing with a comment. */
export function GrievanceDetailsScreen({ route }: Props) {
  const dispatch = useAppDispatch();
  // Gives the close handler the state at the moment it asks, without subscribing this component to
  // more of the store.
  const store = useStore<RootState>();
  const id = route.params?.id;
  // One slot for whichever grievance was answered last, so it can belong to another id than the
  // route's.
  const grievance = useAppSelector((s) => s.grievance.singleGrievanceDetail);
  const isRequesting = useAppSelector((s) => s.grievance.isRequesting);
  // The comment belongs to the grievance it was typed for; another id starts with an empty one.
  const [draft, setDraft] = useState({ id, text: '' });
  // With a draft typed for 7 and the route now at 8 this gives an empty text. The draft for 7 is
  // replaced only when something is typed for 8.
  const comment = sameId(draft.id, id) ? draft.text : '';
  const setComment = (text: string) => setDraft({ id, text });

  // The id in force when a confirmation is answered: a grievance opened meanwhile is not closed.
  const idRef = useRef(id);
  // The dialog's handler keeps the id of the render that opened it; the ref is how it learns of a
  // later one.
  useEffect(() => {
    idRef.current = id;
  }, [id]);

  // Empty means no record is held yet, which tells a first load from a request made while a
  // grievance is on screen.
  const shownId = textOf(grievance?.id);
  // An answer for a grievance opened before this one is loaded again, not shown as this one.
  const { load, stale, failed, retry } = useRecordForId({
    id,
    read: getSingleGrievance,
    reread: rereadGrievance,
    area: 'grievances',
    slice: (s) => ({
      record: s.grievance.singleGrievanceDetail,
      isRequesting: s.grievance.isRequesting,
    }),
  });

  // Each opening, and each new id (an alert for another grievance), loads afresh.
  useEffect(() => {
    // Without an id there is nothing to ask for. 0 would pass, since only undefined and null are
    // turned away.
    if (id === undefined || id === null) return;
    load(id);
  }, [id, load]);

  // The loader covers the screen only when there is nothing to show or the record is another
  // grievance's. A close or a repeated read also sets isRequesting, but then shownId is filled and
  // the grievance stays visible, along with the comment field. All hooks stand above this point
  // because the returns from here on would otherwise change their order between renders.
  if ((isRequesting && shownId === '') || stale) {
    return (
      <View style={styles.root} testID="grievance-details-screen">
        <Loader loading />
      </View>
    );
  }

  // Comes after the loader check, so a retry with no record held shows the loader instead of the
  // old failure.
  if (failed) {
    return (
      <View style={styles.root} testID="grievance-details-screen">
        <LoadFailedView failure={failed} onRetry={retry} />
      </View>
    );
  }

  // The id and the comment are fixed when the question is asked, so "Yes" acts on what the user
  // saw then. For example, if 7 is asked about and an alert then opens 8, forId is 7 and idRef
  // holds 8, and nothing is sent.
  const confirmClose = () => {
    const forId = id;
    const text = comment;
    showDialog(
      'Confirmation',
      'Are you sure you want to close grievance?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          onPress: () => {
            // Compared with sameId because ids may differ in form, as "07" and 7 do, and still
            // mean the same grievance.
            if (!sameId(idRef.current, forId)) return;
            // A second confirmation while the first close is out sends nothing.
            // A refused close (a colleague closed it already, say) says why, the grievance is
            // read again, and the comment stays.
            void onceAtATime(closeKey(forId), () =>
              withFeedback(() => dispatch(closeOperation(forId, { comment: text })), {
                quietSuccess: true,
                record: {
                  key: closeKey(forId),
                  reread: rereadWhileOpen(
                    dispatch,
                    forId,
                    () => store.getState().grievance.singleGrievanceDetail.id,
                    rereadGrievance,
                  ),
                  // Judged by the status in the record, not by the comment, since a close may
                  // carry an empty one.
                  tookEffect: (shown) => textOf(shown.status) === 'closed',
                  doneText: () => `Grievance ${forId} closed.`,
                },
              }),
            );
          },
        },
      ],
      { cancelable: false },
    );
  };

  // Comes out empty for a comment of "none" too, which hides the whole section below.
  const closing = closingCommentOf(grievance);
  // Padding for the keyboard is added on iOS only. Taps are set to "handled" in the scroll view so
  // that the close button reacts to the first tap while the keyboard is up, where the default
  // would spend that tap on hiding it. The comment field and button appear for the exact status
  // "open"; any other value, a missing one included, offers no closing.
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="grievance-details-screen"
    >
      {/* A wide window keeps the grievance to a readable column; the panel's margins sit inside. */}
      <View style={[wideStyles.column, styles.grow]}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={styles.panel}
          testID="grievance-panel"
        >
          <Header grievance={grievance} />
          <Text style={styles.section}>Order Details : </Text>
          <DetailRow
            label="Order No."
            value={textOf(grievance.order_id)}
            testID="grievance-order"
          />
          <DetailRow label="Order Date" value={entryTimeOf(grievance)} testID="grievance-date" />
          <DetailRow
            label="Comments"
            value={customerCommentOf(grievance)}
            testID="grievance-comments"
          />
          <DetailRow label="Reason" value={textOf(grievance.subject)} testID="grievance-reason" />
          <Text style={styles.section}>Grievance Type : </Text>
          <Text style={styles.note} testID="grievance-type">
            {textOf(grievance.subject)}
          </Text>
          {closing !== '' ? (
            <>
              <Text style={styles.section}>Closing Comment: : </Text>
              <Text style={styles.note} testID="grievance-closing-comment">
                {closing}
              </Text>
            </>
          ) : null}
          {grievance.status === 'open' ? (
            <View style={styles.closeArea}>
              <TextInput
                style={styles.input}
                value={comment}
                onChangeText={setComment}
                placeholder="Restaurant Comments"
                placeholderTextColor={Theme.gray}
                multiline
                testID="grievance-comment-input"
              />
              <CloseButton id={id} onPress={confirmClose} />
              <UnansweredNote inFlightKey={closeKey(id)} />
            </View>
          ) : null}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The call link is at least TOUCH_TARGET high, as its icon and text alone would be smaller. The
 * name takes the remaining width of the header, so a long one wraps to two lines instead of
 * pushing the number out. The comment field sets textAlignVertical because Android would otherwise
 * centre the text in a tall multiline input.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.whiteGray },
  grow: { flex: 1 },
  panel: { flex: 1, backgroundColor: Theme.white, margin: Space.md, ...Theme.cardBorder },
  content: { padding: Space.lg, paddingBottom: Space.xxl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 10,
    marginBottom: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Theme.brand,
  },
  name: { flex: 1, fontSize: 20, fontFamily: Fonts.bold, color: Theme.darkestGray },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 6,
    paddingLeft: Space.sm,
  },
  phoneIcon: { width: 20, height: 20, tintColor: Theme.brand, marginRight: 6 },
  contact: { fontSize: 15, color: Theme.darkBrand, fontFamily: Fonts.bold },
  section: {
    fontSize: 15,
    fontFamily: Fonts.bold,
    color: Theme.brandText,
    marginTop: 14,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', paddingVertical: 3 },
  label: { width: 100, fontSize: TypeSize.body, color: Theme.gray },
  colon: { width: 14, fontSize: TypeSize.body, color: Theme.gray },
  value: { flex: 1, fontSize: TypeSize.body, color: Theme.gray },
  note: { fontSize: TypeSize.body, color: Theme.gray, lineHeight: 20 },
  closeArea: { marginTop: 20 },
  input: {
    minHeight: 90,
    backgroundColor: Theme.lighterGray,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    padding: 10,
    fontSize: 15,
    color: Theme.darkestGray,
    textAlignVertical: 'top',
  },
  button: {
    marginTop: 14,
    backgroundColor: Theme.brandBar,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.large },
});
