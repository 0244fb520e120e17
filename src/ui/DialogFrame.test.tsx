// @vitest-environment jsdom
// The dialog frame's footer follows the handlers it is given, names the dialog by its title, and
// only calls the handler of the button pressed.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogFrame } from './DialogFrame';

// Queries on `screen` search the whole document, so a frame left mounted by one case would add its
// buttons to the next.
afterEach(cleanup);

const noop = () => {};

describe('DialogFrame', () => {
  // Order counts, since the arrays are compared whole: Cancel comes before the action. Submit with
  // cancel wins over a close given beside them, and a submit without cancel gets no button.
  it.each([
    ['submit and cancel', { submit: noop, cancel: noop }, ['Cancel', 'Save']],
    ['submit named, and cancel', { submit: noop, cancel: noop, submitTitle: 'Delete' }, ['Cancel', 'Delete']],
    ['submit, cancel and close', { submit: noop, cancel: noop, close: noop }, ['Cancel', 'Save']],
    ['submit and close, no cancel', { submit: noop, close: noop }, ['Close']],
    ['cancel and close', { cancel: noop, close: noop }, ['Close']],
    ['close only', { close: noop }, ['Close']],
    ['submit only', { submit: noop }, []],
    ['nothing', {}, []],
  ])('%s', (_name, handlers, expected) => {
    render(<DialogFrame title="Some Title" {...handlers} />);
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw, so the rows expecting no buttons can pass.
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(expected);
  });

  it('is a dialog named by its title, with the body under it, calling only the pressed handler', () => {
    const submit = vi.fn();
    const cancel = vi.fn();
    render(
      <DialogFrame title="Add Setlist" submit={submit} cancel={cancel} submitTitle="Add">
        <p>Body text</p>
      </DialogFrame>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Add Setlist' });
    expect(dialog.textContent).toMatch(/^Add Setlist.*Body text/);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    // Pressing the action leaves the dialog up, because the frame only calls the handler and its
    // owner decides when to unmount it.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
