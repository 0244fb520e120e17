// The line a dialog shows while its submit is under way, announced to screen readers as it appears.
import { DialogStyles } from '../ui';

export function WorkingNote({ working, text = 'Working…' }: { working: boolean; text?: string }) {
  return (
    <p role="status" style={{ ...DialogStyles.message, minHeight: '1.5em', margin: '8px 0' }}>
      {working ? text : ''}
    </p>
  );
}
