// The frame of every dialog, a full-screen modal `<dialog>`: a scrolling title and body, and a fixed
// footer with "Cancel" and a button named for what it does, or a lone "Close". It only calls the handlers.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { OutlineButton } from './controls';
import { ModalDialog } from './ModalDialog';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { TitleStyle } from './TitleStyle';

export interface DialogFrameProps {
  title?: string;
  submit?: () => void;
  cancel?: () => void;
  close?: () => void;
  /** The submit button's name, a verb for what it does ("Add", "Delete"); "Save" when not given. */
  submitTitle?: string;
  children?: ReactNode;
}

interface FooterButton {
  title: string;
  onPress: () => void;
}

/** "Cancel" + submit need both handlers; otherwise a "Close" if given; otherwise nothing. */
export function footerButtons({ submit, cancel, close, submitTitle }: DialogFrameProps): FooterButton[] {
  if (submit && cancel) {
    return [
      { title: 'Cancel', onPress: cancel },
      { title: submitTitle ?? 'Save', onPress: submit },
    ];
  }
  if (close) return [{ title: 'Close', onPress: close }];
  return [];
}

// The dialog fills the screen, inside the notch and home-indicator insets.
const sheet: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  border: 'none',
  boxSizing: 'border-box',
  background: '#ffffff',
  animation: 'cantorel-slide-in 220ms ease-out',
};

const frame: CSSProperties = {
  flex: 1,
  minHeight: 0,
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  border: '2px solid #000000',
  boxSizing: 'border-box',
  background: '#ffffff',
};

const scrollArea: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  padding: '8px 16px 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};

const footer: CSSProperties = {
  flex: '0 0 80px',
  height: 80,
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  borderTop: `1px solid ${Colors.listItemBorder}`,
};

const buttonStyle: CSSProperties = {
  width: 130,
  fontFamily: Fonts.default,
  fontSize: 16,
  color: Colors.modalButtonTitle,
  borderColor: Colors.modalButtonBorder,
};

export function DialogFrame(props: DialogFrameProps) {
  const titleId = useId();
  const buttons = footerButtons(props);
  // Escape and back do what the footer's first button does: cancel, or close.
  return (
    <ModalDialog
      onDismiss={buttons[0]?.onPress}
      labelledBy={props.title ? titleId : undefined}
      className="cantorel-modal-host"
      style={sheet}
    >
      <div style={frame}>
        <div style={scrollArea}>
          {props.title ? (
            <h2 id={titleId} style={{ ...TitleStyle.title, alignSelf: 'stretch' }}>
              {props.title}
            </h2>
          ) : null}
          {props.children}
        </div>
        <div style={footer}>
          {buttons.map((button) => (
            <OutlineButton
              key={button.title}
              title={button.title}
              onPress={button.onPress}
              style={buttonStyle}
            />
          ))}
        </div>
      </div>
    </ModalDialog>
  );
}
