// A button drawn as its title inside a frame, without fill.
// Used for the dialog footer; at least 44 px high so a thumb hits it.
import type { CSSProperties, Ref } from 'react';
import { ControlLook } from './look';

export interface OutlineButtonProps {
  title: string;
  onPress: () => void;
  style?: CSSProperties;
  /** Shown but not pressable, as while the change it makes is under way. */
  disabled?: boolean;
  /** For a screen that moves the focus to it. */
  ref?: Ref<HTMLButtonElement>;
}

export function OutlineButton({ title, onPress, style, disabled = false, ref }: OutlineButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      disabled={disabled}
      onClick={() => onPress()}
      style={{
        minHeight: 44,
        minWidth: 44,
        padding: '0 12px',
        background: 'transparent',
        border: `1px solid ${ControlLook.outline}`,
        borderRadius: 6,
        fontFamily: ControlLook.appFont,
        fontSize: 16,
        color: ControlLook.buttonTitle,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
        ...(disabled ? { opacity: 0.45 } : null),
      }}
    >
      {title}
    </button>
  );
}
