// "Copy link": a link that carries the music goes on the clipboard, or, where the browser refuses the
// clipboard, shows in a dialog to be selected and copied by hand.
import { useEffect, useRef, type ReactNode } from 'react';
import { shownFailure } from '../store';
import type { MadeLink } from '../store/musicLinks';
import { Alert } from './alert';
import { DialogFrame } from './DialogFrame';
import { DialogStyles } from './DialogStyles';
import { LinkField } from './controls/LinkField';

/** The app's address that opens a link's music, wherever the app is served from. */
export const musicLinkAddress = (fragment: string): string =>
  new URL(`${import.meta.env.BASE_URL}link#${fragment}`, window.location.origin).href;

export function LinkToCopyModal({ closeModal, link }: { closeModal: () => void; link: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <DialogFrame title="Copy Link" close={closeModal}>
      <p style={{ ...DialogStyles.message, margin: '12px 0 6px' }}>
        This browser would not let the app use the clipboard. Select the link below and copy it by hand:
      </p>
      <LinkField ref={field} label="Link" link={link} rows={8} />
    </DialogFrame>
  );
}

type ShowDialog = (build: (closeModal: () => void) => ReactNode) => void;

/**
 * Writes the text once it is ready. The write starts at once, within the tap: Safari lets a page write
 * the clipboard only then, and a clipboard item waits for its text.
 */
function writeWhenReady(text: Promise<string>): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.write === 'function' && typeof ClipboardItem === 'function') {
    const blob = text.then((value) => new Blob([value], { type: 'text/plain' }));
    return clipboard.write([new ClipboardItem({ 'text/plain': blob })]);
  }
  if (typeof clipboard?.writeText === 'function') return text.then((value) => clipboard.writeText(value));
  return Promise.reject(new Error('This browser offers no clipboard'));
}

/** Makes the link and copies it; a refusal of what to copy is said in a message box. */
export async function copyMusicLink(make: () => Promise<MadeLink>, showDialog: ShowDialog): Promise<void> {
  const making = make();
  const link = making.then((made) => musicLinkAddress(made.fragment));
  const writing = writeWhenReady(link);
  let made: MadeLink;
  try {
    made = await making;
  } catch (error) {
    // The write waited for the link, and fails with it.
    writing.catch(() => undefined);
    Alert.alert('Failed to copy link', shownFailure(error).text);
    return;
  }
  try {
    await writing;
  } catch (error) {
    console.warn('The clipboard refused the link', error);
    const text = await link;
    showDialog((closeModal) => <LinkToCopyModal closeModal={closeModal} link={text} />);
    return;
  }
  Alert.alert(
    'Link copied',
    `The link to ${made.title} is on the clipboard. Whoever opens it sees the music and can add it to their library.`,
  );
}
