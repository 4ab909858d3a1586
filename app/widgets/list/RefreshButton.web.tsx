/*
 * Draws a round button that hands each press to the caller's onRefresh and shows a spinner in
 * place of the icon while refreshing is true. It keeps no state: the caller starts the refresh and
 * flips the flag.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Space, Theme } from '@/core/theme';
import { PlainImage } from '@/widgets/Plain';

import type { RefreshButtonProps } from './RefreshButton.types';

const refreshIcon = require('@/icons/refresh.png');

/** A mouse cannot pull a list down, so the web offers the same refresh as a button. */
export const RefreshButton = memo(function RefreshButton({
  onRefresh,
  refreshing,
}: RefreshButtonProps) {
  // The box has a fixed size, so swapping icon and spinner does not shift its neighbours.
  return (
    <Pressable
      onPress={onRefresh}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      testID="list-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={Theme.brand} />
      ) : (
        <PlainImage source={refreshIcon} style={styles.icon} />
      )}
    </Pressable>
  );
});

/**
 * A radius of 22 is half of 44, which makes the button a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    marginLeft: Space.sm,
    borderRadius: 22,
    backgroundColor: Theme.white,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, tintColor: Theme.brand },
});
