// The play/stop button of the Current Tune header: it says whether the shown tune is the one playing,
// stops it then, and otherwise asks the store to play the shown tune. The playback listener plays it.
import type { CSSProperties } from 'react';
import { startPlayback, stopPlayback, useAppDispatch, useAppSelector } from '../store';
import { Fonts } from '../ui';

export function PlayButton({ abcText, rowid, title }: { abcText: string; rowid?: number; title?: string }) {
  const dispatch = useAppDispatch();
  const thisPlays = useAppSelector(
    (state) => state.audio.playing && rowid !== undefined && state.audio.rowid === rowid,
  );
  const press = () => dispatch(thisPlays ? stopPlayback() : startPlayback({ abcText, rowid, title }));
  return (
    <button type="button" aria-label={thisPlays ? 'Stop' : 'Play'} onClick={press} style={button}>
      {/* Drawn, not typed: a font's triangle and square are a few pixels at any size. */}
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false">
        {thisPlays ? <rect x="3" y="3" width="14" height="14" /> : <path d="M4 2 L18 10 L4 18 Z" />}
      </svg>
    </button>
  );
}

const button: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 24,
  minWidth: 44,
  minHeight: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  textAlign: 'center',
  fill: 'currentColor',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
