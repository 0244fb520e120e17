// @vitest-environment jsdom
// Message boxes do not block the caller, stack in order, and each OK dismisses only its own box.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Alert, AlertHost } from './alert';

// Cleanup unmounts the host but does not empty the queue, which lives at module level; the test
// has to dismiss both boxes itself, or they would show again in a later test here.
afterEach(cleanup);

it('stacks message boxes and dismisses them one at a time', () => {
  render(<AlertHost />);
  let after = false;
  act(() => {
    Alert.alert('Failed to create collection', 'Error: Name was blank');
    Alert.alert('Imported Successfully');
    after = true;
  });
  expect(after).toBe(true);
  const boxes = screen.getAllByRole('alertdialog');
  // The && lets a box without a label yield null instead of its text, so the comparison fails for
  // it too.
  expect(boxes.map((box) => box.getAttribute('aria-labelledby') && box.textContent)).toEqual([
    'Failed to create collectionError: Name was blankOK',
    'Imported SuccessfullyOK',
  ]);
  expect(screen.getByRole('alertdialog', { name: 'Failed to create collection' })).toBeTruthy();
  // The newer box goes first, which shows that dismissal works by id and leaves the older one.
  fireEvent.click(within(boxes[1]).getByRole('button', { name: 'OK' }));
  expect(screen.getAllByRole('alertdialog').map((box) => box.querySelector('h2')?.textContent)).toEqual([
    'Failed to create collection',
  ]);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
