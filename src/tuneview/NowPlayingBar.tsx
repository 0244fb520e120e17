// The slim bar over the tab bar while a tune or a set plays, on every tab: the tune's title (and its
// place in the set), which opens it in Current Tune, its tempo, the metronome, Pause and Stop.
import type { CSSProperties } from 'react';
import { Link } from '@tanstack/react-router';
import {
  pausePlayback,
  resumePlayback,
  setMetronome,
  stopPlayback,
  stopSet,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { beatsPerMinute, tuneBeat } from '../audio/speed';
import { DEFAULT_PLAYBACK_SPEED } from '../music/optionDefaults';
import { APP_FONT_FAMILY, Colors, NOW_PLAYING_HEIGHT, TAB_BAR_HEIGHT } from '../ui';

/** Tempo, metronome and Pause of the tune that plays: in the bar, or in the header of the tune shown. */
export function PlayingControls() {
  const dispatch = useAppDispatch();
  const audio = useAppSelector((state) => state.audio);
  // The tune's own speed when it is the one whose settings are shown, else the option's.
  const ownSpeed = useAppSelector((state) =>
    state.practice.rowid !== null && state.practice.rowid === state.audio.rowid
      ? state.practice.tune.speed
      : null,
  );
  const speed = ownSpeed ?? audio.playbackSpeed ?? DEFAULT_PLAYBACK_SPEED;
  const tempo = audio.abcText ? beatsPerMinute(tuneBeat(audio.abcText), speed) : null;
  return (
    <>
      {tempo !== null ? (
        <span role="status" aria-label="Tempo" style={tempoStyle}>
          {tempo} bpm
        </span>
      ) : null}
      <button
        type="button"
        style={stopButton}
        aria-pressed={audio.metronome}
        onClick={() => dispatch(setMetronome(!audio.metronome))}
      >
        Click
      </button>
      {audio.playing ? (
        <button
          type="button"
          style={stopButton}
          onClick={() => dispatch(audio.paused ? resumePlayback() : pausePlayback())}
        >
          {audio.paused ? 'Resume' : 'Pause'}
        </button>
      ) : null}
    </>
  );
}

/** `shownTune`: the tune on screen, whose own header then serves it (none of a set: the bar names its place). */
export function NowPlayingBar({
  aboveTabBar,
  shownTune,
}: {
  aboveTabBar: boolean;
  shownTune?: number | null;
}) {
  const dispatch = useAppDispatch();
  const audio = useAppSelector((state) => state.audio);
  const set = audio.set;
  // Between two tunes of a set nothing sounds, yet the set plays on: the bar names the next tune.
  if (!audio.playing && !set) return null;
  if (!set && shownTune != null && audio.rowid === shownTune) return null;
  const title = (set ? set.titles[set.index] : audio.title) ?? 'A tune';
  const rowid = set ? set.rowids[set.index] : audio.rowid;
  const place = set ? `${set.betweenTunes ? 'Next ' : ''}${set.index + 1} of ${set.titles.length}: ` : '';
  // Stop during a set ends the set as well, also in the rest between two tunes.
  const stop = () => dispatch(set ? stopSet() : stopPlayback());
  const bottom = aboveTabBar
    ? `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom))`
    : 'env(safe-area-inset-bottom)';
  return (
    <section aria-label="Now playing" style={{ ...bar, bottom }}>
      {place ? <span style={placeStyle}>{place}</span> : null}
      {rowid !== null ? (
        <Link to="/tune/$id" params={{ id: rowid }} style={titleStyle}>
          <span style={ellipsis}>{title}</span>
        </Link>
      ) : (
        <span style={titleStyle}>
          <span style={ellipsis}>{title}</span>
        </span>
      )}
      <PlayingControls />
      <button type="button" style={stopButton} onClick={stop}>
        Stop
      </button>
    </section>
  );
}

const bar: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  zIndex: 100,
  height: NOW_PLAYING_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 max(8px, env(safe-area-inset-right)) 0 max(12px, env(safe-area-inset-left))',
  background: Colors.nowPlayingBackground,
  color: Colors.nowPlayingText,
  fontFamily: APP_FONT_FAMILY,
  fontSize: 15,
  borderBottom: `1px solid ${Colors.bottomTabsBackground}`,
};

const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  color: 'inherit',
  textDecoration: 'none',
};

const tempoStyle: CSSProperties = { flex: '0 0 auto', fontVariantNumeric: 'tabular-nums', fontSize: 14 };

const placeStyle: CSSProperties = { flex: '0 0 auto', whiteSpace: 'pre' };

const ellipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };

const stopButton: CSSProperties = {
  flex: '0 0 auto',
  minWidth: 44,
  minHeight: 36,
  padding: '0 8px',
  borderRadius: 18,
  border: `1px solid ${Colors.nowPlayingText}`,
  background: 'transparent',
  color: 'inherit',
  fontFamily: APP_FONT_FAMILY,
  fontSize: 15,
  cursor: 'pointer',
};
