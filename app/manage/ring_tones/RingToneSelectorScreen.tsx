/*
 * Lets the user pick a notification sound for each kind of booking. On mount it lists the device's
 * sounds into the redux slice and asks the service for its selection; pressing a kind reads that
 * kind's stored record and then opens the modal. Ticking an option only plays it and keeps it in
 * component state, so nothing is stored or sent before SET RINGTONE, which writes device storage
 * first and posts to the service second. The modal's visibility flag lives in the slice while the
 * kind and tone being edited live here, and the modal shows only when the flag is up and a kind is
 * set.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { isRecord } from '@/core/answer';
import { failureText } from '@/core/failure_text';
import { isSuccess, type OutcomeAction } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { DIALOG_MAX_WIDTH, TOUCH_TARGET, wideStyles } from '@/core/wide_layout';
import { MenuRow } from '@/manage/MenuRow';
import { playSampleSound } from '@/core/notification_sounds';
import type { SoundRecord } from '@/platform/sounds.types';
import { storage } from '@/platform/storage';
import { BOOKING_RINGTONE_KEY, type RingToneKey } from '@/platform/storage.types';
import { ListItem } from '@/widgets/ListItem';
import { ModalToasts } from '@/widgets/OverlayHost';
import { Screen } from '@/widgets/Screen';
import { PlainImage } from '@/widgets/Plain';

import {
  getRingTones,
  getSelectedRingTones,
  hideModal,
  RING_TONE_KINDS,
  showModal,
  updateRingToneToServer,
  type RingToneKind,
  type SaveRingToneBody,
} from './actions';

/**
 * Typed by the picture names of RingToneKind, so a name added there without an image here fails to
 * compile.
 */
const PICTURES: Record<RingToneKind['picture'], number> = {
  table_booking: require('@/icons/bookings.png'),
  dish_of_day: require('@/icons/dish.png'),
};
const dishChecked = require('@/icons/checkbox-checked.png');
const dishUnchecked = require('@/icons/checkbox-empty.png');

/**
 * The device's own notification sound. Stored like any tone, so the alerts ring "default" (the
 * system's sound; on the web the first tone) rather than their fallback, which with two or more
 * device sounds is one of those.
 */
const DEFAULT_TONE: SoundRecord = { title: 'Default', url: 'default' };

/** The stored record of a kind; an absent, unreadable or non-record entry is an empty record. */
function parseStored(text: string | null): SoundRecord {
  // Null means nothing is stored under the key or, by way of openKind, that the read failed.
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON need not be a record: the text '"Bloom"' parses to a string and yields {}. The
    // cast checks no members, so chosenUrl tests the url itself.
    return isRecord(value) ? (value as SoundRecord) : {};
  } catch {
    // Text such as '{oops' makes JSON.parse throw; if that escaped, openKind's chain would reject
    // before showModal and the chooser would not open.
    return {};
  }
}

/** The body sent for a chosen tone of a kind. */
function saveBody(key: RingToneKey, url: string): SaveRingToneBody {
  // Only the booking key gives 'reservations'; another key falls to 'orders'.
  return { ringtone_path: url, for: key === BOOKING_RINGTONE_KEY ? 'reservations' : 'orders' };
}

/** Chooses the ring tones of table bookings and orders among the device's notification sounds. */
export function RingToneSelectorScreen() {
  const dispatch = useAppDispatch();
  const isModalVisible = useAppSelector((state) => state.ringTones.isModalVisible);
  const deviceTones = useAppSelector((state) => state.ringTones.ringTones);
  // Device sounds [A, B] become [Default, A, B]. A device sound whose url is already 'default' is
  // dropped, as both rows would tick together. The memo keeps the same array until the slice's
  // list changes, so ticking an option does not hand FlatList new data.
  const ringTones = useMemo(
    () => [DEFAULT_TONE, ...deviceTones.filter((tone) => tone.url !== DEFAULT_TONE.url)],
    [deviceTones],
  );
  // Empty until a kind is first pressed. Closing the chooser does not reset it, so the slice's
  // flag alone decides whether the modal comes back.
  const [selectedKey, setSelectedKey] = useState<RingToneKey | ''>('');
  const [chosen, setChosen] = useState<SoundRecord>({});

  useEffect(() => {
    // getRingTones rejects when the sounds cannot be listed. The slice then keeps its list, which
    // on a first visit leaves only Default to choose.
    dispatch(getRingTones()).catch(() => undefined);
    void dispatch(getSelectedRingTones());
  }, [dispatch]);

  // The chooser belongs to this screen: it must not stay over a screen opened on top (an
  // alert's "View") nor come back by itself on the next visit.
  useFocusEffect(
    useCallback(
      () => () => {
        // This inner function is the effect's cleanup, run on blur or unmount; gaining focus does
        // nothing. useCallback matters because a new callback on each render would run the cleanup
        // while the screen is still focused and close the chooser.
        dispatch(hideModal());
      },
      [dispatch],
    ),
  );

  // Storage is read again at each opening, which is what discards a tone ticked earlier and then
  // cancelled.
  const openKind = (kind: RingToneKind) => {
    setSelectedKey(kind.key);
    storage
      .getItem(kind.key)
      .catch(() => null)
      .then((text) => {
        // The stored tone is set before the modal is shown, so the chooser does not open with the
        // tick left from the previous kind.
        setChosen(parseStored(text));
        dispatch(showModal());
      });
  };

  const choose = (sound: SoundRecord) => {
    playSampleSound(sound);
    setChosen(sound);
  };

  // A stored {"title":"Bloom","url":""} gives null here and keeps SET RINGTONE disabled, while
  // 'default' counts as a usable url.
  const chosenUrl = typeof chosen.url === 'string' && chosen.url !== '' ? chosen.url : null;
  // Without both a kind and a tone a save would wipe the tone kept for the order kind.
  const canSet = selectedKey !== '' && chosenUrl !== null;

  const setRingTone = async () => {
    // Repeats the canSet test so that TypeScript narrows both values for the calls below.
    if (selectedKey === '' || chosenUrl === null) return;
    dispatch(hideModal());
    try {
      // The whole record is stored, so its title and extra members survive, while the service is
      // sent the url alone.
      await storage.setItem(selectedKey, JSON.stringify(chosen));
    } catch {
      // The server still hears of the choice; the alerts fall back to their default sound.
    }
    // The kind and url come from the render in which the button was pressed, so opening another
    // kind during the storage write does not change this body.
    const outcome = (await dispatch(updateRingToneToServer(saveBody(selectedKey, chosenUrl)))) as
      OutcomeAction | undefined;
    // The tone rings here already; the service keeps it for the alerts it sends, so say so.
    if (!outcome || !isSuccess(outcome)) showToast(failureText(outcome));
  };

  return (
    <Screen style={styles.top} testID="ring-tone-selector-screen">
      <View style={wideStyles.column}>
        {RING_TONE_KINDS.map((kind) => (
          <MenuRow
            key={kind.id}
            picture={PICTURES[kind.picture]}
            title={kind.title}
            onPress={() => openKind(kind)}
            testID={`ringtone-kind-${kind.id}`}
          />
        ))}
      </View>

      <Modal
        visible={isModalVisible && selectedKey !== ''}
        transparent
        animationType="fade"
        onRequestClose={() => {
          // Reached by Android's back button, for instance. The modal is controlled by the slice,
          // so it stays up until this flag drops.
          dispatch(hideModal());
        }}
      >
        <View style={styles.dim}>
          <View style={styles.chooser} testID="ringtone-chooser">
            <Text style={styles.chooserTitle}>Table booking notifications</Text>
            <FlatList
              style={styles.list}
              data={ringTones}
              keyExtractor={(item, index) => `${item.title ?? ''}#${index}`}
              role="list"
              renderItem={({ item }) => {
                // Compared by url, not title. A stored tone that the device no longer lists leaves
                // every box unticked.
                const ticked = chosenUrl !== null && item.url === chosenUrl;
                return (
                  <ListItem>
                    <Pressable
                      style={styles.option}
                      onPress={() => choose(item)}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: ticked }}
                      aria-checked={ticked}
                      testID={`ringtone-option-${item.title ?? ''}`}
                    >
                      <PlainImage
                        source={ticked ? dishChecked : dishUnchecked}
                        style={styles.box}
                      />
                      <Text style={styles.optionTitle}>{item.title ?? ''}</Text>
                    </Pressable>
                  </ListItem>
                );
              }}
            />
            <View style={styles.footer}>
              <Pressable
                onPress={() => {
                  // The ticked tone stays in component state, but the next openKind replaces it
                  // from storage.
                  dispatch(hideModal());
                }}
                style={styles.footerButton}
                accessibilityRole="button"
                testID="ringtone-cancel"
              >
                <Text style={styles.footerText}>CANCEL</Text>
              </Pressable>
              <Pressable
                onPress={() => void setRingTone()}
                disabled={!canSet}
                style={styles.footerButton}
                accessibilityRole="button"
                accessibilityState={{ disabled: !canSet }}
                aria-disabled={!canSet}
                testID="ringtone-set"
              >
                <Text style={[styles.footerText, !canSet && styles.footerTextOff]}>
                  SET RINGTONE
                </Text>
              </Pressable>
            </View>
          </View>
          <ModalToasts visible={isModalVisible} />
        </View>
      </Modal>
    </Screen>
  );
}

/**
 * The chooser has a set height and its list takes the spare room, so the title and footer stay in
 * place while the options scroll.
 */
const styles = StyleSheet.create({
  top: { paddingTop: Space.sm },
  dim: {
    flex: 1,
    backgroundColor: Theme.lightScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooser: {
    width: '90%',
    maxWidth: DIALOG_MAX_WIDTH,
    height: '90%',
    backgroundColor: Theme.white,
    borderRadius: 6,
    paddingTop: 18,
  },
  chooserTitle: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.title,
    color: Theme.darkestGray,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  list: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: Space.md,
  },
  box: { width: 24, height: 24, tintColor: Theme.brand, marginRight: 14 },
  optionTitle: { fontSize: TypeSize.large, color: Theme.darkGray },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Space.sm,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.lightGray,
  },
  footerButton: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: Space.md,
  },
  footerText: { fontFamily: Fonts.bold, fontSize: 15, color: Theme.brandText },
  footerTextOff: { color: Theme.gray },
});
