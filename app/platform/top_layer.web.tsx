import { Modal } from 'react-native';

import type { TopLayerProps } from './top_layer.types';

/** A layer over everything on screen: a modal mounted last lies above those opened before. */
export function TopLayer({ onRequestClose, children }: TopLayerProps) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
