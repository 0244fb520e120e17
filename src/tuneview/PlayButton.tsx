// The play/stop button of the Current Tune header: asks the store to play the shown tune, or to stop.
// The app's one audio player carries the request out.
import type { CSSProperties } from 'react';
import { startPlayback, stopPlayback, useAppDispatch, useAppSelector } from '../store';
import { Fonts } from '../ui';

export function PlayButton({ abcText }: { abcText: string }) {
  const dispatch = useAppDispatch();
  const playing = useAppSelector((state) => state.audio.playing);
  const press = () => dispatch(playing ? stopPlayback() : startPlayback({ abcText }));
  return (
    <button type="button" aria-label={playing ? 'Stop' : 'Play'} onClick={press} style={button}>
      {playing ? '▪' : '▸'}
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
  cursor: 'pointer',
};
