import { StatusBar, type StatusBarProps } from 'react-native';

type Props = StatusBarProps & {
  /** Drawn by the band that AppRoot keeps under the status area; edge-to-edge bars are clear. */
  backgroundColor?: string;
};

export function ThemedStatusBar({ backgroundColor: _background, ...options }: Props) {
  return <StatusBar {...options} />;
}
