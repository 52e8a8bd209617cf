import { Modal } from 'react-native';

import type { TopLayerProps } from './TopLayer.types';

/**
 * A Modal presented after whatever is open (a sheet's Modal included), so it sits above all of
 * it; Android's back press goes to its `onRequestClose`.
 */
export function TopLayer({ children, onBack }: TopLayerProps) {
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onBack}>
      {children}
    </Modal>
  );
}
