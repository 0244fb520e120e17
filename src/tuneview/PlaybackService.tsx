// The app's one audio player, bound to the store's audio slice: it serves play and stop requests from
// every screen, with or without a tune shown, plays a set on, and counts each play of a tune.
// The frame mounts it once the library is open.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  confirmPlaybackStarted,
  countPlay,
  NO_PRACTICE,
  confirmPlaybackStopped,
  readPractice,
  playNextInSet,
  stopPlayback,
  tuneEnded,
  useAppDispatch,
  useAppSelector,
  type TunePractice,
} from '../store';
import { AudioPlayer } from './AudioPlayer';
import { speedValue } from '../audio/speed';

const DEFAULT_SPEED = 20;

export function PlaybackService() {
  const dispatch = useAppDispatch();
  const audio = useAppSelector((state) => state.audio);
  // Every tune plays with its own practice settings. The shown tune's are in the store; those of a tune
  // started elsewhere (its list, a set) are read before it starts. The ones of the tune that plays are
  // held while it plays on after another tune was opened.
  const shown = useAppSelector((state) => state.practice);
  const [held, setHeld] = useState<{ rowid: number | null; tune: TunePractice }>({
    rowid: shown.rowid,
    tune: shown.tune,
  });
  const follows = shown.rowid !== null && (shown.rowid === audio.rowid || shown.rowid === held.rowid);
  if (follows && (held.rowid !== shown.rowid || held.tune !== shown.tune)) {
    setHeld({ rowid: shown.rowid, tune: shown.tune });
  }
  const known = audio.rowid === null || held.rowid === audio.rowid;
  const practice = known && audio.rowid !== null ? held.tune : NO_PRACTICE;
  const toRead = audio.shouldPlay && !known ? audio.rowid : null;
  useEffect(() => {
    if (toRead === null) return;
    let live = true;
    const settle = (tune: TunePractice) => live && setHeld({ rowid: toRead, tune });
    dispatch(readPractice(toRead)).then(settle, (error: unknown) => {
      // The tune plays as written then; the console has why.
      console.error('The practice settings of the tune to play could not be read:', error);
      settle(NO_PRACTICE);
    });
    return () => {
      live = false;
    };
  }, [toRead, dispatch]);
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
      // While a tune's settings are read, a stop asked meanwhile waits too: the play is served first.
      shouldPlay={audio.shouldPlay && known}
      shouldStop={audio.shouldStop && (known || !audio.shouldPlay)}
      playMode={audio.playMode}
      playbackSpeed={speed}
      transpose={practice.transpose}
      countIn={countIn}
      section={audio.section}
      confirmPlaybackStarted={confirmStarted}
      {...actions}
    />
  );
}
