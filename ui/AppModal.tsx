// Every modal of the apps is React Native's Modal with one addition: its close request answers the
// browser's back too, while it shows (`useModalBack`). The phone's system already hands its back
// key to the top modal, so a modal never needs a back handler of its own for that.
import { Modal, type ModalProps } from 'react-native';

import { useModalBack } from './useModalBack';

export type AppModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /**
   * The system's close request (the phone's back key, the browser's back). Answering false leaves
   * the browser's back to what lies beneath, as a sheet already sliding away does.
   */
  onRequestClose: () => boolean | void;
  /** Whether the back is this modal's while it shows; a sheet mounted for its exit says no. */
  hearsBack?: boolean;
};

export function AppModal({ onRequestClose, hearsBack = true, ...props }: AppModalProps) {
  useModalBack(props.visible !== false && hearsBack, onRequestClose);
  return <Modal {...props} onRequestClose={() => void onRequestClose()} />;
}
