/*
 * Builds the root component around a given store and lays out the whole app inside it. The gesture
 * root, safe area and store providers sit outside, so that navigation and the layers above it can
 * use them. In the layout, the alert, keyboard help and overlay layers follow the navigation as
 * siblings and so are drawn over it.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureRoot } from '@/platform/GestureRoot';
import { showFocusRings } from '@/platform/keyboard';
import { OverlayHost } from '@/widgets/OverlayHost';

import { AlertLayer } from './alerts/AlertLayer';
import type { AppStore } from './app_store';
import { useAppFonts } from './fonts';
import { KeyboardHelp } from './KeyboardHelp';
import { startMetrics } from './safe_area';
import { AppContainer } from './routes';
import { ThemedStatusBar } from './ThemedStatusBar';
import { Theme } from '@/core/theme';

/** The one component that lives from start to end: status band, status bar and navigation. */
function AppRoot() {
  // The hook needs `SafeAreaProvider` above it, which is why this layout is a component of its own
  // and not part of `Root`.
  const insets = useSafeAreaInsets();
  useAppFonts();
  return (
    <View style={styles.root}>
      <View style={{ height: insets.top, backgroundColor: Theme.brandBar }} />
      <View style={styles.main}>
        <ThemedStatusBar barStyle="light-content" />
        <AppContainer />
      </View>
      <AlertLayer />
      <KeyboardHelp />
      <OverlayHost />
    </View>
  );
}

/** The root component handed to the platform: the store provider around AppRoot. */
export function createRootComponent(store: AppStore) {
  // Runs once when the root component is made, not on each render.
  showFocusRings(Theme.darkestGray);
  return function Root() {
    return (
      <GestureRoot>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <Provider store={store}>
            <AppRoot />
          </Provider>
        </SafeAreaProvider>
      </GestureRoot>
    );
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1, backgroundColor: Theme.whiteGray },
});
