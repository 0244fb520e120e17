// The editor's preview, drawn in a drawing worker: typing never waits on a drawing, and a burst of keys
// is drawn once, as its newest text, after the drawing under way.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { drawInWorker } from '../drawWorker/drawPool';
import { latestOnly, type LatestOnly } from '../drawWorker/latestOnly';
import type { ScoreMarkup } from '../drawWorker/scoreMarkup';
import { ErrorPanel } from '../ErrorPanel';
import type { ScoreInputs } from '../scoreLayout';
import { hasNotes, NO_NOTES_YET } from './notesYet';
import { PREVIEW_MARKS } from './previewMarks';

/** Said when the worker itself could not draw (its fonts or its code did not load). */
const PREVIEW_UNAVAILABLE = 'The preview could not be drawn. Check the connection, then reload the app.';

export function PreviewScore({ inputs }: { inputs: ScoreInputs }) {
  const [drawn, setDrawn] = useState<ScoreMarkup>();
  const drawer = useRef<LatestOnly<ScoreInputs>>(undefined);
  useEffect(() => {
    const made = latestOnly(
      (next: ScoreInputs) => {
        performance.mark(PREVIEW_MARKS.draw);
        return drawInWorker(next, 'display');
      },
      (output) => {
        performance.mark(PREVIEW_MARKS.drawn);
        setDrawn(output);
      },
      (error) => {
        console.error('The preview could not be drawn:', error);
        setDrawn({ ok: false, message: PREVIEW_UNAVAILABLE });
      },
    );
    drawer.current = made;
    return () => made.close();
  }, []);
  const { abcText, dimWidth, tabsVisibility, zoom, tuning } = inputs;
  useEffect(() => {
    drawer.current?.request({ abcText, dimWidth, tabsVisibility, zoom, tuning });
  }, [abcText, dimWidth, tabsVisibility, zoom, tuning]);

  if (!hasNotes(abcText))
    return (
      <p role="note" style={styles.hint}>
        {NO_NOTES_YET}
      </p>
    );
  if (!drawn) return null;
  if (!drawn.ok)
    return (
      <div style={styles.centred}>
        <ErrorPanel error={drawn} />
      </div>
    );
  return (
    <>
      {drawn.notice ? (
        <p role="note" style={styles.notice}>
          {drawn.notice}
        </p>
      ) : null}
      <div style={styles.centred} dangerouslySetInnerHTML={{ __html: drawn.markup }} />
    </>
  );
}

const styles = {
  centred: { width: '100%', display: 'flex', justifyContent: 'center' },
  notice: { margin: '4px 12px', fontSize: 14, textAlign: 'center', color: '#444444' },
  hint: { margin: '16px 12px', fontSize: 16, textAlign: 'center', color: '#444444' },
} satisfies Record<string, CSSProperties>;
