import type { ReactNode } from 'react';

export type TopLayerProps = {
  /** The back button (Android) and Escape (web). */
  onRequestClose: () => void;
  children: ReactNode;
};
