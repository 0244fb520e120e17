// @vitest-environment jsdom
// The screens' dialog host: every close reloads, and a dialog that finishes after it was cancelled
// never hides the dialog opened after it.
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDialogHost } from './dialogHost';

describe('useDialogHost', () => {
  it('reloads on every close and lets only the current dialog hide the host', () => {
    let reloads = 0;
    const { result } = renderHook(() => useDialogHost(() => reloads++));
    const closers: Array<() => void> = [];
    const open = (name: string) =>
      act(() =>
        result.current.showDialog((closeModal) => {
          closers.push(closeModal);
          return name;
        }),
      );

    open('first');
    expect(result.current.modalVisible).toBe(true);
    act(() => closers[0]()); // cancelled
    expect(result.current.modalVisible).toBe(false);
    expect(reloads).toBe(1);

    open('second');
    act(() => closers[0]()); // the first dialog's work completes late
    expect(result.current.modalVisible).toBe(true);
    expect(reloads).toBe(2);

    act(() => closers[1]());
    expect(result.current.modalVisible).toBe(false);
    expect(reloads).toBe(3);
  });
});
