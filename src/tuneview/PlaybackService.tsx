// The app's one audio player, bound to the store's audio slice: it serves play and stop requests from
// every screen, with or without a tune shown. The app frame mounts it once the library is open.
import {
  confirmPlaybackStarted,
  confirmPlaybackStopped,
  stopPlayback,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { AudioPlayer } from './AudioPlayer';
import { useMemo } from 'react';

export function PlaybackService() {
  const dispatch = useAppDispatch();
  const audio = useAppSelector((state) => state.audio);
  const actions = useMemo(
    () => ({
      stopPlayback: () => dispatch(stopPlayback()),
      confirmPlaybackStarted: () => dispatch(confirmPlaybackStarted()),
      confirmPlaybackStopped: () => dispatch(confirmPlaybackStopped()),
    }),
    [dispatch],
  );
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
