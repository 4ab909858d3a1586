import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/navigation';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { DIALOG_MAX_WIDTH, TOUCH_TARGET } from '@/core/wide_layout';
import {
  openModalLayer,
  subscribeOverlays,
  topModalLayer,
  type DialogButton,
  type DialogRequest,
} from '@/platform/overlay_bus';

/** How long a short toast stays, as a short system toast does. */
export const TOAST_DURATION_MS = 2000;
/** A toast shown this shortly before a move to another screen goes with the move. */
const MOVE_GRACE_MS = 400;

/** Draws the app's toasts (every platform) and its own dialogs (where system dialogs do nothing). */
export function OverlayHost() {
  const [dialogs, setDialogs] = useState<DialogRequest[]>([]);

  useEffect(
    () =>
      subscribeOverlays((event) => {
        if (event.kind === 'dialog') setDialogs((queue) => [...queue, event.dialog]);
      }),
    [],
  );

  const current = dialogs[0];
  const closeCurrent = () => setDialogs((queue) => queue.slice(1));

  return (
    <>
      {current ? <DialogView dialog={current} onClose={closeCurrent} /> : null}
      <ToastOutlet layer={null} />
    </>
  );
}

/**
 * Draws, inside a modal's content, the toasts shown while that modal is the newest one open: the
 * modal (a window of its own on a device, a layer atop the page on the web) hides the root's.
 * `visible` is the modal's own: one fading out takes no new toast.
 */
export function ModalToasts({ visible = true }: { visible?: boolean }) {
  const [layer] = useState(() => Symbol('modal layer'));
  useEffect(() => (visible ? openModalLayer(layer) : undefined), [layer, visible]);
  return <ToastOutlet layer={layer} />;
}

/** The toasts of one layer: the root's (null), or a modal's while it is the newest one open. */
function ToastOutlet({ layer }: { layer: symbol | null }) {
  const [toast, setToast] = useState<{ message: string; key: number } | null>(null);

  const shownAt = useRef(0);

  // A toast belongs to the screen it was shown over: it goes when another screen opens. One
  // shown just before the move ("Logged In Successfully.") tells of the move and stays.
  useEffect(() => {
    let shownRoute = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    return navigationRef.addListener('state', () => {
      const route = navigationRef.getCurrentRoute()?.key;
      if (route === shownRoute) return;
      shownRoute = route;
      if (Date.now() - shownAt.current >= MOVE_GRACE_MS) setToast(null);
    });
  }, []);

  useEffect(() => {
    let key = 0;
    return subscribeOverlays((event) => {
      if (event.kind !== 'toast') return;
      // The root draws when no modal is open, a modal while it is the newest; a newer toast
      // drawn elsewhere replaces this one, as there is one toast at a time.
      if (topModalLayer() !== layer) {
        setToast(null);
        return;
      }
      key += 1;
      shownAt.current = Date.now();
      setToast({ message: event.message, key });
    });
  }, [layer]);

  return toast ? (
    <ToastView
      key={toast.key}
      message={toast.message}
      onHidden={() => setToast((shown) => (shown?.key === toast.key ? null : shown))}
    />
  ) : null;
}

function ToastView({ message, onHidden }: { message: string; onHidden: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  });

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: 150, useNativeDriver: false });
    fade(1).start();
    const timer = setTimeout(() => {
      fade(0).start(() => hidden.current());
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [opacity]);

  return (
    // At the top, over the header: never over the field being edited, nor under the keyboard.
    <View style={[styles.toastLayer, { paddingTop: top + Space.sm }]} pointerEvents="none">
      <Animated.View style={[styles.toast, { opacity }]} testID="toast" role="status">
        <Text style={styles.toastText}>{message}</Text>
      </Animated.View>
    </View>
  );
}

function DialogView({ dialog, onClose }: { dialog: DialogRequest; onClose: () => void }) {
  const cancelable = dialog.cancelable ?? true;
  const press = (button: DialogButton) => {
    onClose();
    button.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={cancelable ? onClose : () => {}}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="dialog-backdrop"
          onPress={cancelable ? onClose : undefined}
          // A pointer's way out; keyboards have Escape.
          focusable={false}
          aria-hidden
        />
        <View
          style={styles.dialog}
          testID="dialog"
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
        >
          <Text style={styles.title} testID="dialog-title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="dialog-message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {(dialog.buttons.length ? dialog.buttons : [{ text: 'OK' }]).map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                testID={`dialog-button-${button.text}`}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <ModalToasts />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-start',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '90%',
    minHeight: 40,
    justifyContent: 'center',
    backgroundColor: '#323232',
    // The outline keeps the toast visible over dark screens such as the dashboard.
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    borderRadius: 20,
    boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  toastText: { color: Theme.white, fontSize: 15, textAlign: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: Theme.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: Theme.white,
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: Space.sm,
  },
  title: { fontFamily: Fonts.bold, fontSize: 19, color: Theme.darkestGray, marginBottom: 10 },
  message: { fontSize: TypeSize.large, color: Theme.darkGray, marginBottom: Space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Space.md,
    paddingVertical: 10,
    borderRadius: 4,
    marginLeft: Space.xs,
  },
  buttonPressed: { backgroundColor: Theme.lightGray },
  buttonText: { fontFamily: Fonts.bold, fontSize: 15, color: Theme.brandText },
  cancelText: { color: Theme.gray },
  destructiveText: { color: Theme.red },
});
