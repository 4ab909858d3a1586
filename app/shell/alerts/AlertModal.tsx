import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useEnterKey } from '@/platform/keyboard';
import { TopLayer } from '@/platform/top_layer';
import { ModalToasts } from '@/widgets/OverlayHost';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { DIALOG_MAX_WIDTH } from '@/core/wide_layout';
import type { AlertRecord } from './alert_rules';

const ALERT_BODY_ID = 'alert-body-text';

const HANDLED_ELSEWHERE = 'Handled on another device';

type Props = {
  visible: boolean;
  alert: AlertRecord | undefined;
  /** "1 of 3" while more alerts wait; empty for a single one. */
  position?: string;
  /** Its record was worked elsewhere: it says so until it closes by itself. */
  handled?: boolean;
  onClose: () => void;
  onView: (alert: AlertRecord) => void;
};

/** What a screen reader says when an alert shows, or turns handled. */
function spokenText(alert: AlertRecord, position: string, handled: boolean): string {
  return [alert.title, alert.body, position, handled ? HANDLED_ELSEWHERE : '']
    .filter((part) => part !== '')
    .join('. ');
}

/**
 * The new-activity alert: title, text, and "Close" / "View" side by side over a dimmed screen.
 * The text comes from outside and may be of any length: it scrolls inside a box that never
 * grows past the screen, so the two buttons always stay in reach.
 */
export function AlertModal({
  visible,
  alert,
  position = '',
  handled = false,
  onClose,
  onView,
}: Props) {
  const spoken = visible && alert ? spokenText(alert, position, handled) : '';
  // The web announces the alert dialog and its live line itself; devices are told.
  useEffect(() => {
    if (spoken !== '' && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(spoken);
    }
  }, [spoken]);
  // Enter views; Escape closes, as the back button does.
  useEnterKey(visible && alert !== undefined, () => {
    if (alert) onView(alert);
  });
  // Mounted only while shown: on the web a modal's layer is added to the page when it mounts,
  // so an alert mounted at start would sit under any dialog opened later.
  if (!visible || !alert) return null;
  return (
    <TopLayer onRequestClose={onClose}>
      <View style={styles.layer} testID="alert-modal">
        {/* Focusable, so the alert takes focus itself, and Enter is not "Close" pressed. */}
        <View
          style={styles.box}
          tabIndex={-1}
          role="alertdialog"
          aria-modal
          accessibilityViewIsModal
          aria-label={alert.title || 'New alert'}
          aria-describedby={ALERT_BODY_ID}
          testID="alert-box"
        >
          <View style={styles.status} aria-live="polite" testID="alert-status">
            {position !== '' ? (
              <Text style={styles.position} testID="alert-position">
                {position}
              </Text>
            ) : null}
            {handled ? (
              <Text style={styles.handled} testID="alert-handled">
                {HANDLED_ELSEWHERE}
              </Text>
            ) : null}
          </View>
          <ScrollView
            style={styles.texts}
            contentContainerStyle={styles.textsContent}
            testID="alert-texts"
          >
            <Text style={styles.title} testID="alert-title">
              {alert.title}
            </Text>
            <Text style={styles.body} nativeID={ALERT_BODY_ID} testID="alert-body">
              {alert.body}
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.leftButton]}
              onPress={onClose}
              accessibilityRole="button"
              testID="alert-close"
            >
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={() => onView(alert)}
              accessibilityRole="button"
              testID="alert-view"
            >
              <Text style={styles.buttonText}>View</Text>
            </Pressable>
          </View>
        </View>
        <ModalToasts />
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Theme.lightScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '70%',
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '85%',
    backgroundColor: Theme.white,
    borderRadius: 10,
    overflow: 'hidden',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  // Shrinks to what is left beside the buttons, and no taller than its text.
  texts: { flexGrow: 0, flexShrink: 1 },
  textsContent: { paddingTop: 12, paddingBottom: 20 },
  status: { paddingTop: 12, paddingHorizontal: Space.lg, alignItems: 'center', gap: 6 },
  position: { fontSize: TypeSize.caption, color: Theme.darkGray, fontFamily: Fonts.bold },
  handled: {
    fontSize: 15,
    fontFamily: Fonts.bold,
    color: Theme.white,
    backgroundColor: Theme.darkGray,
    borderRadius: 6,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs,
    overflow: 'hidden',
    textAlign: 'center',
  },
  title: {
    fontFamily: Fonts.bold,
    fontSize: TypeSize.title,
    textAlign: 'center',
    color: Theme.black,
    paddingHorizontal: Space.lg,
  },
  body: {
    fontSize: 15,
    textAlign: 'center',
    color: Theme.black,
    paddingHorizontal: Space.lg,
    marginTop: 10,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.lightGray,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  leftButton: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: Theme.lightGray },
  buttonText: { fontFamily: Fonts.bold, fontSize: TypeSize.large, color: Theme.brandText },
});
