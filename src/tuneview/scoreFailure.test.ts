// The error panel's failure: the parser's and VexFlow's own refusals keep their words and code, while a
// fault of the program is said in words a person can act on.
import { describe, expect, it, vi } from 'vitest';
import { failureOf, UNDRAWABLE_TUNE } from './scoreFailure';

describe('failureOf', () => {
  it('keeps a refusal with its message and code', () => {
    const refusal = Object.assign(new Error('The tune has no bars'), { code: 'BadArguments' });
    expect(failureOf(refusal)).toEqual({ message: 'The tune has no bars', code: 'BadArguments' });
  });

  it("never shows the runtime's text for a fault", () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(failureOf(new TypeError("Cannot read properties of undefined (reading 'el_type')"))).toEqual({
      message: UNDRAWABLE_TUNE,
    });
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});
