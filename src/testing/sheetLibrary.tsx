/**
 * The sheet library as the test's DOM has it (see twinSheets.tsx): the library's own test mock, with a modal
 * drawn once presented and gone, its `onDismiss` called, once dismissed, and its backdrop a button with the
 * library's own defaults.
 */
import React from 'react';
import { Pressable } from 'react-native';

const library = jest.requireActual('@gorhom/bottom-sheet/mock');
const defaults = jest.requireActual('@gorhom/bottom-sheet/src/components/bottomSheetBackdrop/constants');

const Close = React.createContext(() => {});

interface ModalProps {
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  backdropComponent?: React.ComponentType<object>;
  children: React.ReactNode;
}
class BottomSheetModal extends React.Component<ModalProps, { open: boolean }> {
  state = { open: false };
  present() {
    this.setState({ open: true }, () => this.props.onChange?.(0));
  }
  dismiss() {
    if (!this.state.open) return;
    this.setState({ open: false }, () => {
      this.props.onChange?.(-1);
      this.props.onDismiss?.();
    });
  }
  close() {
    this.dismiss();
  }
  render() {
    if (!this.state.open) return null;
    const Backdrop = this.props.backdropComponent;
    return (
      <Close.Provider value={() => this.dismiss()}>
        {Backdrop && <Backdrop />}
        {this.props.children}
      </Close.Provider>
    );
  }
}

function BottomSheetBackdrop({ pressBehavior = defaults.DEFAULT_PRESS_BEHAVIOR }: { pressBehavior?: string }) {
  const close = React.useContext(Close);
  return (
    <Pressable
      accessible={defaults.DEFAULT_ACCESSIBLE}
      accessibilityRole={defaults.DEFAULT_ACCESSIBILITY_ROLE}
      accessibilityLabel={defaults.DEFAULT_ACCESSIBILITY_LABEL}
      onPress={pressBehavior === 'close' ? close : undefined}
    />
  );
}

const BottomSheetHandle = () => null;
module.exports = { ...library, BottomSheetModal, BottomSheetBackdrop, BottomSheetHandle };
