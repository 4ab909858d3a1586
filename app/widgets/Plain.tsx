import { View } from 'react-native';

import { Text } from '@/core/Text';

import type { PlainTextProps, PlainViewProps } from './Plain.types';

// Static content of many-times-drawn views (list cards). On devices these are the usual View and
// Text; the web draws them lighter.

export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export function PlainText(props: PlainTextProps) {
  return <Text {...props} />;
}
