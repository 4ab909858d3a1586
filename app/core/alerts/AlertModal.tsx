import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TopLayer } from '@/platform/top_layer';
import { ModalToasts } from '@/widgets/OverlayHost';

import { Text } from '../Text';
import { Fonts, Space, Theme, TypeSize } from '../theme';
import { DIALOG_MAX_WIDTH } from '../wide_layout';
import type { AlertRecord } from './alert_rules';

type Props = {
  visible: boolean;
  alert: AlertRecord;
  onClose: () => void;
  onView: (alert: AlertRecord) => void;
};

/**
 * The new-activity alert: title, text, and "Close" / "View" side by side over a dimmed screen.
 * The text comes from outside and may be of any length: it scrolls inside a box that never
 * grows past the screen, so the two buttons always stay in reach.
 */
export function AlertModal({ visible, alert, onClose, onView }: Props) {
  // Mounted only while shown: on the web a modal's layer is added to the page when it mounts,
  // so an alert mounted at start would sit under any dialog opened later.
  if (!visible) return null;
  return (
    <TopLayer onRequestClose={onClose}>
      <View style={styles.layer} testID="alert-modal">
        <View style={styles.box}>
          <ScrollView
            style={styles.texts}
            contentContainerStyle={styles.textsContent}
            testID="alert-texts"
          >
            <Text style={styles.title} testID="alert-title">
              {alert.title}
            </Text>
            <Text style={styles.body} testID="alert-body">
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
  },
  // Shrinks to what is left beside the buttons, and no taller than its text.
  texts: { flexGrow: 0, flexShrink: 1 },
  textsContent: { paddingTop: 20, paddingBottom: 20 },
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
