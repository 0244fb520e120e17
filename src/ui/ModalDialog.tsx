// A modal `<dialog>` shown with showModal(): the platform moves focus in, makes the page inert and
// turns Escape into `cancel`; back closes it through its history entry. Both call `onDismiss`.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { dialogHistory } from './dialogHistory';

export interface ModalDialogProps {
  /** What Escape and back do; undefined leaves the dialog open. */
  onDismiss?: () => void;
  role?: 'dialog' | 'alertdialog';
  labelledBy?: string;
  describedBy?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function ModalDialog({
  onDismiss,
  role,
  labelledBy,
  describedBy,
  className,
  style,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    const dialog = ref.current!;
    const previous = document.activeElement as HTMLElement | null;
    // Test pages without the top layer still get an open, visible dialog.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    return () => {
      if (typeof dialog.close === 'function') dialog.close();
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => dialogHistory.open(() => dismiss.current?.()), []);

  return (
    <dialog
      ref={ref}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={className}
      style={style}
      onCancel={(event) => {
        event.preventDefault();
        dismiss.current?.();
      }}
      onClose={() => {
        // The platform may close a dialog on its own (a second Escape); the app's state follows.
        if (ref.current?.isConnected) dismiss.current?.();
      }}
    >
      {children}
    </dialog>
  );
}
