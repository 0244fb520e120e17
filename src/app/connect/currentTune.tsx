// Binds the Current Tune screen to the store: every field of the current tune, the audio slice, and
// the actions of the screen, its options dialog and its audio player, bound once so they keep identity.
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { DEFAULT_TUNING } from '../../music/tunings';
import { getWindowSize } from '../../platform/windowSize';
import { CurrentTune } from '../../tuneview';
import {
  confirmPlaybackStarted,
  confirmPlaybackStopped,
  refreshAudioOptions,
  setDimensions,
  startPlayback,
  stopPlayback,
  updateAudioOptions,
  updateTuneOptions,
  type AppDispatch,
  type RootState,
} from '../store';

// The options of a new library, until the first tune brings the stored ones.
const DEFAULT_ZOOM = 50;
const DEFAULT_TABS_VISIBILITY = 1;

export function ConnectedCurrentTune({ componentId }: { componentId?: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const tune = useSelector((state: RootState) => state.currentTune);
  const audio = useSelector((state: RootState) => state.audio);
  const actions = useMemo(
    () => ({
      setDimensions: (size: { width: number; height: number }) => dispatch(setDimensions(size)),
      refreshAudioOptions: () => dispatch(refreshAudioOptions()),
      updateTuneOptions: (tabsVisibility: number, zoom: number, tuning: string) =>
        dispatch(updateTuneOptions(tabsVisibility, zoom, tuning)),
      updateAudioOptions: (playMode: number, playbackSpeed: number) =>
        dispatch(updateAudioOptions(playMode, playbackSpeed)),
      startPlayback: (request: { abcText: string }) => dispatch(startPlayback(request)),
      stopPlayback: () => dispatch(stopPlayback()),
      confirmPlaybackStarted: () => dispatch(confirmPlaybackStarted()),
      confirmPlaybackStopped: () => dispatch(confirmPlaybackStopped()),
    }),
    [dispatch],
  );
  // Until the screen has recorded a size, the window's present size stands in.
  const size = tune.width === undefined || tune.height === undefined ? getWindowSize() : undefined;
  return (
    <CurrentTune
      componentId={componentId}
      width={tune.width ?? size!.width}
      height={tune.height ?? size!.height}
      tabsVisibility={tune.tabsVisibility ?? DEFAULT_TABS_VISIBILITY}
      zoom={tune.zoom ?? DEFAULT_ZOOM}
      tuning={tune.tuning ?? DEFAULT_TUNING}
      title={tune.title}
      abcText={tune.abcText}
      rowid={tune.rowid}
      loading={tune.loading}
      playMode={audio.playMode}
      playbackSpeed={audio.playbackSpeed}
      playing={audio.playing}
      audioAbcText={audio.abcText ?? undefined}
      shouldPlay={audio.shouldPlay}
      shouldStop={audio.shouldStop}
      {...actions}
    />
  );
}
