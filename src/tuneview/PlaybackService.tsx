// The app's one audio player, bound to the store's audio slice: it serves play and stop requests from
// every screen, with or without a tune shown, plays a set on, and counts each play of a tune.
// The frame mounts it once the library is open.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  confirmPlaybackStarted,
  countPlay,
  NO_PRACTICE,
  confirmPlaybackStopped,
  playNextInSet,
  stopPlayback,
  tuneEnded,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { AudioPlayer } from './AudioPlayer';
import { speedValue } from './audio/speed';

const DEFAULT_SPEED = 20;

export function PlaybackService() {
  const dispatch = useAppDispatch();
  const audio = useAppSelector((state) => state.audio);
  // The store holds the current tune's practice settings: they shape that tune's sound wherever it is
  // started from, and keep doing so while it plays on after another tune was opened. Any other tune
  // plays as written, at the global speed.
  const shown = useAppSelector((state) => state.practice);
  const [held, setHeld] = useState({ rowid: shown.rowid, tune: shown.tune });
  if (shown.rowid === audio.rowid && (held.rowid !== shown.rowid || held.tune !== shown.tune)) {
    setHeld({ rowid: shown.rowid, tune: shown.tune });
  }
  const practice = held.rowid !== null && held.rowid === audio.rowid ? held.tune : NO_PRACTICE;
  const countIn = useAppSelector((state) => state.practice.countIn);
  const speed = practice.speed ?? audio.playbackSpeed;
  const rowid = audio.rowid;
  const confirmStarted = useCallback(() => {
    dispatch(confirmPlaybackStarted());
    // A failed count is no reason to stop the music; the console has it.
    if (rowid !== null) dispatch(countPlay(rowid)).catch((error: unknown) => console.error(error));
  }, [dispatch, rowid]);
  const actions = useMemo(
    () => ({
      stopPlayback: () => dispatch(stopPlayback()),
      confirmPlaybackStopped: () => dispatch(confirmPlaybackStopped()),
      tuneEnded: () => dispatch(tuneEnded()),
    }),
    [dispatch],
  );
  // Between two tunes of a set, a rest of one bar at the playing speed.
  const between = audio.set?.betweenTunes === true;
  const next = audio.set?.index;
  const barMs = speedValue(speed ?? DEFAULT_SPEED);
  useEffect(() => {
    if (!between) return;
    const rest = setTimeout(() => dispatch(playNextInSet()), barMs);
    return () => clearTimeout(rest);
  }, [between, next, barMs, dispatch]);
  return (
    <AudioPlayer
      playing={audio.playing}
      audioAbcText={audio.abcText ?? undefined}
      shouldPlay={audio.shouldPlay}
      shouldStop={audio.shouldStop}
      playMode={audio.playMode}
      playbackSpeed={speed}
      transpose={practice.transpose}
      countIn={countIn}
      confirmPlaybackStarted={confirmStarted}
      {...actions}
    />
  );
}
