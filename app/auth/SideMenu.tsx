import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { View } from 'react-native';

import { Theme } from '@/core/theme';

export function SideMenu(_props: DrawerContentComponentProps) {
  return <View style={{ flex: 1, backgroundColor: Theme.brand }} testID="side-menu" />;
}
