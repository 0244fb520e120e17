// The Current Tune tab at its address: "/tune/<rowid>" shows that tune, made the current one by its
// route; "/tune" shows the current tune's address or, before any, how to choose one. A tune no longer
// there says so.
import { useEffect, useRef } from 'react';
import { Link, useNavigate } from '@tanstack/react-router';
import { useAppSelector } from '../store';
import { CurrentTune } from '../tuneview';
import { Notice } from '../ui';

export function TuneScreen({ rowid, missing = false }: { rowid?: number; missing?: boolean }) {
  const navigate = useNavigate();
  const current = useAppSelector((state) => state.currentTune.rowid);

  // The tune shown was deleted meanwhile: its address gives way to the tab's own.
  const lastShown = useRef(current);
  useEffect(() => {
    const was = lastShown.current;
    lastShown.current = current;
    if (rowid === undefined && current !== undefined) {
      void navigate({ to: '/tune/$id', params: { id: current }, replace: true });
    } else if (rowid !== undefined && was === rowid && current === undefined) {
      void navigate({ to: '/tune', replace: true });
    }
  }, [navigate, rowid, current]);

  if (rowid !== undefined && missing) {
    return (
      <main aria-label="Current Tune">
        <Notice role="alert">This tune is not in the library any more.</Notice>
        <Notice>
          <Link to="/library">Choose a tune in the Browser tab</Link>
        </Notice>
      </main>
    );
  }
  return (
    <CurrentTune
      notice={
        <Notice>
          No tune is open yet. Choose one in the <Link to="/library">Browser tab</Link>.
        </Notice>
      }
    />
  );
}
