// The frame of every dialog, a full-screen modal `<dialog>`: a scrolling title and body, and a fixed
// footer with "Cancel" and a button named for what it does, or a lone "Close". It only calls the handlers;
// hiding is the caller's.
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { OutlineButton } from './controls';
import { ModalDialog } from './ModalDialog';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { TitleStyle } from './TitleStyle';

export interface DialogFrameProps {
  title?: string;
  /** A promise it returns keeps the action disabled until it settles: one tap, one change. */
  submit?: () => void | Promise<unknown>;
  cancel?: () => void;
  close?: () => void;
  /** The submit button's name, a verb for what it does ("Add", "Delete"); "Save" when not given. */
  submitTitle?: string;
  /** Stops the work under way; without it, cancel waits for the work rather than hide it. */
  stop?: () => void;
  /** Work the dialog started some other way is under way. */
  busy?: boolean;
  children?: ReactNode;
}

interface FooterButton {
  title: string;
  onPress: () => void;
}

type Press = () => void | Promise<unknown>;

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

/**
 * The submit guarded against a second tap: the ref refuses it before React has drawn the disabled
 * button, which a quick double tap would otherwise beat.
 */
function useOnePress(submit: Press | undefined): { press: (() => void) | undefined; pressing: boolean } {
  const [pressing, setPressing] = useState(false);
  const underWay = useRef(false);
  if (!submit) return { press: undefined, pressing };
  const press = () => {
    if (underWay.current) return;
    const result = submit();
    if (!(result instanceof Promise)) return;
    underWay.current = true;
    setPressing(true);
    const done = () => {
      underWay.current = false;
      setPressing(false);
    };
    result.then(done, done);
  };
  return { press, pressing };
}

export function DialogFrame(props: DialogFrameProps) {
  const titleId = useId();
  const { press, pressing } = useOnePress(props.submit);
  const busy = pressing || props.busy === true;
  const buttons = footerButtons({ ...props, submit: press });
  const cancelling = buttons.length === 2 ? buttons[0] : undefined;
  // While work goes on, cancel stops it when it can and otherwise waits; the action waits always.
  const whileBusy = (button: FooterButton): { onPress: () => void; disabled: boolean } => {
    if (!busy || button.title === 'close') return { onPress: button.onPress, disabled: false };
    if (button === cancelling && props.stop) return { onPress: props.stop, disabled: false };
    return { onPress: button.onPress, disabled: true };
  };
  const first = buttons[0] ? whileBusy(buttons[0]) : undefined;
  // Escape and back do what the footer's first button does: cancel, or close.
  return (
    <ModalDialog
      onDismiss={first && !first.disabled ? first.onPress : undefined}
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
          {buttons.map((button) => {
            const { onPress, disabled } = whileBusy(button);
            return (
              <OutlineButton
                key={button.title}
                title={button.title}
                onPress={onPress}
                disabled={disabled}
                style={buttonStyle}
              />
            );
          })}
        </div>
      </div>
    </ModalDialog>
  );
}
