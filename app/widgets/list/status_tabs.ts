import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { Fonts, Theme } from '@/core/theme';

const styles = StyleSheet.create({
  tabBar: { backgroundColor: Theme.brand, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Theme.white, height: 3 },
  tabLabel: { fontFamily: Fonts.bold, fontSize: 14, textTransform: 'none' },
});

/** The look of the status tabs above every status list. */
export const statusTabOptions: MaterialTopTabNavigationOptions = {
  tabBarStyle: styles.tabBar,
  tabBarIndicatorStyle: styles.indicator,
  tabBarActiveTintColor: Theme.white,
  tabBarInactiveTintColor: 'rgba(255,255,255,0.72)',
  tabBarLabelStyle: styles.tabLabel,
  tabBarPressColor: Theme.darkBrand,
  tabBarAllowFontScaling: false,
  lazy: true,
};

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
