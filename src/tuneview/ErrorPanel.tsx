// The score's error panel, in place of a score that could not be drawn or whose view could not load.
// Kept apart from the drawing so the main chunk can show it without the parser and the drawing code.
import type { CSSProperties } from 'react';
import { Fonts } from '../ui';
import { errorPanelLines, type ScoreFailure } from './scoreFailure';

export function ErrorPanel({ error }: { error: ScoreFailure }) {
  return (
    <div role="alert" style={styles.panel}>
      {errorPanelLines(error).map((line, index) => (
        <p key={index} style={index === 0 ? styles.panelTitle : styles.panelLine}>
          {line}
        </p>
      ))}
    </div>
  );
}

const styles = {
  panel: {
    width: '80%',
    boxSizing: 'border-box',
    margin: '16px 0',
    padding: 12,
    border: '1px solid #444',
    borderRadius: 6,
    background: '#fafafa',
    fontFamily: Fonts.default,
    overflowWrap: 'anywhere',
  },
  panelTitle: { margin: '0 0 8px', fontSize: 20 },
  panelLine: { margin: '4px 0', fontSize: 16 },
} satisfies Record<string, CSSProperties>;
