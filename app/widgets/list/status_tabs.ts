import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { Fonts, isTablet, textRuleStyle, Theme, TypeSize } from '@/core/theme';

const styles = StyleSheet.create({
  tabBar: { backgroundColor: Theme.brandBar, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Theme.white, height: 3 },
  tabLabel: { fontFamily: Fonts.bold, fontSize: TypeSize.body, textTransform: 'none' },
});

// The tab bar draws its labels itself, not through the app's Text, so the text rule is applied
// here.
const labelStyle = {
  phone: textRuleStyle(styles.tabLabel, false),
  tablet: textRuleStyle(styles.tabLabel, true),
};

/** The look of the status tabs above every status list, read when the tabs are drawn. */
export function statusTabOptions(): MaterialTopTabNavigationOptions {
  return {
    tabBarStyle: styles.tabBar,
    tabBarIndicatorStyle: styles.indicator,
    tabBarActiveTintColor: Theme.white,
    tabBarInactiveTintColor: Theme.onBrandMuted,
    tabBarLabelStyle: isTablet() ? labelStyle.tablet : labelStyle.phone,
    tabBarPressColor: Theme.brandPressed,
    tabBarAllowFontScaling: false,
    lazy: true,
    // On the web the pager's slide is moved by script frame by frame, in the very frames that
    // draw the new tab's first page; a web tab switches at once. Devices slide natively.
    animationEnabled: Platform.OS !== 'web',
  };
}

/**
 * Empties a screen's lists whenever it loses focus (a details screen opened over it included),
 * so that coming back loads them afresh and shows what changed meanwhile.
 */
export function useClearOnLeave(clear: () => UnknownAction): void {
  const dispatch = useDispatch();
  useFocusEffect(
    useCallback(
      () => () => {
        dispatch(clear());
      },
      [dispatch, clear],
    ),
  );
}
