// A link shown to be copied by hand: read-only, in a fixed-width face, and all of it chosen as it gets
// the focus, so one copy gesture takes the whole link.
import type { Ref } from 'react';
import { Fonts } from '../Fonts';

export function LinkField({
  label,
  link,
  rows,
  ref,
}: {
  label: string;
  link: string;
  rows: number;
  ref?: Ref<HTMLTextAreaElement>;
}) {
  return (
    <textarea
      ref={ref}
      aria-label={label}
      readOnly
      value={link}
      rows={rows}
      onFocus={(event) => event.currentTarget.select()}
      style={{
        fontFamily: Fonts.monospace,
        fontSize: 14,
        width: '100%',
        boxSizing: 'border-box',
        padding: 8,
        wordBreak: 'break-all',
        resize: 'vertical',
      }}
    />
  );
}
