// @vitest-environment jsdom
// A shown dialog owns one history entry: back dismisses it like its cancel (or close), and a dialog
// closed by its own button takes its entry away, so the next back is the screen's again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogFrame } from '../ui/DialogFrame';
import { ModalHost } from './ModalHost';

// Unmounts the screen after each test, so no dialog is left for the next test's queries to find.
afterEach(cleanup);

/**
 * History moves complete after the call returns, so the tests wait for popstate. Call this before
 * the step that causes the event, or the event may be missed.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

/**
 * The screen alone holds the visible state, so the dialog disappears only when cancel or submit
 * runs. Each reports to its callback first, which lets a test tell the two ways of closing apart.
 */
function Screen({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        open
      </button>
      <ModalHost visible={visible}>
        <DialogFrame
          title="Add Setlist"
          cancel={() => {
            onCancel();
            setVisible(false);
          }}
          submit={() => {
            onSubmit();
            setVisible(false);
          }}
        />
      </ModalHost>
    </>
  );
}

describe('ModalHost and the back gesture', () => {
  it('back cancels the dialog; a submitted dialog leaves no entry behind', async () => {
    const onCancel = vi.fn();
    const onSubmit = vi.fn();
    render(<Screen onCancel={onCancel} onSubmit={onSubmit} />);
    const start = window.history.length;
    const startState = window.history.state;

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog', { name: 'Add Setlist' })).toBeTruthy();
    expect(window.history.length).toBe(start + 1);
    await act(async () => {
      // The wait stays inside act, so the state changes that popstate sets off are rendered before
      // the checks.
      const done = popped();
      window.history.back();
      await done;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The state is compared rather than the length, because going back keeps the entry ahead and
    // the length does not shrink.
    expect(window.history.state).toEqual(startState);

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await act(async () => {
      const done = popped();
      // Closing by button also steps back in history, so this waits for a popstate just as the
      // back gesture does.
      fireEvent.click(screen.getByRole('button', { name: 'submit' }));
      await done;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Still one call, from the first round: the popstate that follows a submit must not count as a
    // cancel.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual(startState);
  });
});

describe('ModalHost and the page under it', () => {
  it('takes the focus into the dialog, makes the app inert meanwhile, and gives both back on close', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    render(<Screen onCancel={() => {}} onSubmit={() => {}} />, { container: root });
    const opener = screen.getByRole('button', { name: 'open' });
    // Focus is set by hand because fireEvent.click does not move it, and the last check needs an
    // opener to return to.
    opener.focus();

    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Add Setlist' });
    expect(document.activeElement).toBe(dialog);
    // The dialog has to stand outside the root, or making the root inert would disable the dialog
    // too.
    expect(root.contains(dialog)).toBe(false);
    expect(root.inert).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(root.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    root.remove();
  });
});
