import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface ModalSheetProps {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  /** How it comes in: fading, or sliding up from the bottom edge. */
  animation?: 'fade' | 'slide';
  children: ReactNode;
}

/** A transparent layer over the whole app, for a sheet and its backdrop. */
export function ModalSheet({
  visible,
  onRequestClose,
  animation = 'fade',
  children,
}: ModalSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
