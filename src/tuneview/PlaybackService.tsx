// The app's one audio player, bound to the store's audio slice: it serves play and stop requests from
// every screen, with or without a tune shown, and plays a set on. The frame mounts it once the library is open.
import { useEffect, useMemo } from 'react';
import {
  confirmPlaybackStarted,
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
  const actions = useMemo(
    () => ({
      stopPlayback: () => dispatch(stopPlayback()),
      confirmPlaybackStarted: () => dispatch(confirmPlaybackStarted()),
      confirmPlaybackStopped: () => dispatch(confirmPlaybackStopped()),
      tuneEnded: () => dispatch(tuneEnded()),
    }),
    [dispatch],
  );
  // Between two tunes of a set, a rest of one bar at the playing speed.
  const between = audio.set?.betweenTunes === true;
  const next = audio.set?.index;
  const barMs = speedValue(audio.playbackSpeed ?? DEFAULT_SPEED);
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
      playbackSpeed={audio.playbackSpeed}
      {...actions}
    />
  );
}
