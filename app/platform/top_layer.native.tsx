import { Modal, Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { TopLayerProps } from './top_layer.types';

/**
 * A layer over everything on screen, dialogs already open included. iOS presents one modal at a
 * time, so there the layer is a window overlay instead; an Android dialog opened later lies above
 * the earlier ones.
 */
export function TopLayer({ onRequestClose, children }: TopLayerProps) {
  if (Platform.OS === 'ios') return <FullWindowOverlay>{children}</FullWindowOverlay>;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
