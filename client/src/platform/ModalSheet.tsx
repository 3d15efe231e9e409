import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface ModalSheetProps {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** A transparent layer over the whole app that fades in, for a sheet and its backdrop. */
export function ModalSheet({ visible, onRequestClose, children }: ModalSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
