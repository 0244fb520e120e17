// The Current Tune tab: the play button, title and menu over the score, and the tune view's dialogs.
// It reads the current tune, its view options and playback from the store.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useNavigate } from '@tanstack/react-router';
import { getWindowSize, onWindowSizeChange } from '../platform/windowSize';
import {
  refreshAudioOptions,
  setDimensions,
  setLoopRange,
  setTabBarVisible,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { tuneLinkFragment } from '../store/musicLinks';
import { READ_ONLY_TEXT, useReadOnlyBandOfTune } from '../store/sharedListBands';
import {
  Alert,
  Colors,
  DetailsModal,
  NOW_PLAYING_HEIGHT,
  TAB_BAR_HEIGHT,
  TitleStyle,
  notWaitedFor,
  useDialogHost,
} from '../ui';
import { ActionMenu, type MenuEntry } from '../ui/controls/ActionMenu';
import { copyMusicLink } from '../ui/musicLinkCopy';
import { useShownOptions } from './CurrentTuneOptions';
import { PlayingControls } from './NowPlayingBar';
import { OptionsModal } from './OptionsModal';
import { PlayButton } from './PlayButton';
import { ScoreBarKeys } from './ScoreBarKeys';
import { useScrollPlace } from './useScrollPlace';
import { ScoreBoundary } from './ScoreBoundary';
import { scoreWindow, tuneScoreInputs } from './scoreInputs';
import type { DrawnScore } from './scoreBars';
import { TuneConflictNotice } from './TuneConflictNotice';
import { BackToPlayingNote, PRACTICE_BAR_HEIGHT, useBarShade, useScoreFollow } from './ScorePractice';

// Loaded once the tab opens, while its score is drawn: the first screen is Info, which has no practice bar.
// A load that fails leaves the score and its header working, without the bar.
const loadPracticeBar = () => import('./PracticeBar');
const PracticeBar = lazy(() =>
  loadPracticeBar().then(
    (module) => ({ default: module.PracticeBar }),
    (error: unknown) => {
      console.error('The practice bar could not be loaded', error);
      return { default: () => null };
    },
  ),
);

const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Details', value: 'details' },
  { label: 'Edit', value: 'edit' },
  { label: 'Options', value: 'options' },
  { label: 'Copy link', value: 'copyLink' },
];

function useScoreSize() {
  const width = useAppSelector((state) => state.currentTune.width);
  const height = useAppSelector((state) => state.currentTune.height);
  return scoreWindow({ width, height });
}

export function CurrentTune({ notice }: { notice?: ReactNode }) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const tune = useAppSelector((state) => state.currentTune);
  const { tabsVisibility, zoom, tuning, tuneTempo, beat, practice } = useShownOptions();
  const tabBarVisible = useAppSelector((state) => state.shell.tabBarVisible);
  // The Now playing bar stands aside for the tune on screen: its own header serves it then.
  const thisPlays = useAppSelector(
    (state) => state.audio.playing && !state.audio.set && state.audio.rowid === (tune.rowid ?? null),
  );
  const barShown = useAppSelector((state) => state.audio.playing) && !thisPlays;
  const loopRange = useAppSelector((state) => state.audio.loopRange);
  // The score follows the music while the tune shown is the one that plays.
  const following = useAppSelector(
    (state) => state.audio.playing && tune.abcText !== undefined && state.audio.abcText === tune.abcText,
  );
  const scroller = useRef<HTMLElement>(null);
  const [drawn, setDrawn] = useState<DrawnScore | null>(null);
  const [passFactor, setPassFactor] = useState(1);
  // The bar a choice started from: a drag or a second long press reaches from it.
  const anchor = useRef<number | null>(null);
  useScoreFollow(drawn, scroller, following, setPassFactor);
  useBarShade(drawn, loopRange);
  useScrollPlace(scroller, tune.rowid, drawn !== null);
  // A tune opened takes the focus to its title, so a keyboard or screen reader starts from there.
  const heading = useRef<HTMLHeadingElement>(null);
  const shownTune = tune.loading ? undefined : tune.rowid;
  // Focused after the first frame: a focus before paint would make the browser lay out the new screen twice.
  useEffect(() => {
    if (shownTune === undefined) return;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => heading.current?.focus({ preventScroll: true }), 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [shownTune]);
  // The score is drawn once for many renders of the screen: it keeps the first listener it is given.
  const rangeNow = useRef(loopRange);
  useEffect(() => {
    rangeNow.current = loopRange;
  });
  const pressBar = useCallback(
    (bar: number, extend: boolean) => {
      const range = rangeNow.current;
      if (extend && anchor.current !== null) {
        dispatch(setLoopRange({ from: anchor.current, to: bar }));
      } else if (!extend && range && (bar < range.from || bar > range.to)) {
        anchor.current = bar < range.from ? range.to : range.from;
        dispatch(setLoopRange({ from: anchor.current, to: bar }));
      } else {
        anchor.current = bar;
        dispatch(setLoopRange({ from: bar, to: bar }));
      }
    },
    [dispatch],
  );
  // Always there under a drawn score: with no bars chosen it plays and loops the whole tune.
  const practiceShown = drawn !== null && !tune.loading && tune.abcText !== undefined;
  const size = useScoreSize();
  const { modalVisible, modalContents, showDialog } = useDialogHost();
  // Its practice settings stay this player's own; its text is the band's.
  const readOnlyBand = useReadOnlyBandOfTune(tune.rowid);

  useEffect(() => {
    // The score needs a width before the first change notification: start from the current size.
    dispatch(setDimensions(getWindowSize()));
    return onWindowSizeChange((size) => dispatch(setDimensions(size)));
  }, [dispatch]);

  useEffect(() => {
    notWaitedFor(loadPracticeBar());
    // A failed read leaves the old options in the store; the store reports nothing either.
    notWaitedFor(dispatch(refreshAudioOptions()));
    // A score opened afresh shows the tab bar, as its tap state starts afresh.
    dispatch(setTabBarVisible(true));
    return () => {
      dispatch(setTabBarVisible(true));
    };
  }, [dispatch]);

  const showModal = (choice: string) => {
    if (choice === 'edit' && readOnlyBand) {
      Alert.alert('Read-only list', READ_ONLY_TEXT(readOnlyBand.name));
    } else if (choice === 'edit' && tune.rowid !== undefined) {
      void navigate({ to: '/tune/$id/edit', params: { id: tune.rowid } });
    } else if (choice === 'copyLink' && tune.rowid !== undefined) {
      const rowid = tune.rowid;
      void copyMusicLink(() => tuneLinkFragment(rowid), showDialog);
    } else if (choice === 'details') {
      showDialog((closeModal) => <DetailsModal closeModal={closeModal} tuneRowid={tune.rowid ?? -1} />);
    } else if (choice === 'options') {
      showDialog((closeModal) => <OptionsModal closeModal={closeModal} />);
    }
  };

  let body: ReactNode;
  if (tune.loading) {
    body = (
      <p role="status" style={{ ...TitleStyle.title, ...styles.wait }}>
        Please Wait...
      </p>
    );
  } else if (!tune.abcText) {
    body = notice ?? null;
  } else {
    const abcText = tune.abcText;
    const inputs = tuneScoreInputs(abcText, size, { tabsVisibility, zoom, tuning }, practice);
    body = (
      <>
        <header style={styles.header}>
          <div style={styles.side}>
            <PlayButton abcText={abcText} rowid={tune.rowid} title={tune.title} />
          </div>
          <div style={styles.centre}>
            <h1 ref={heading} tabIndex={-1} style={{ ...TitleStyle.title, ...styles.title, outline: 'none' }}>
              {tune.title}
            </h1>
            <div style={styles.menu}>
              <ActionMenu label="Tune menu" entries={MENU_ENTRIES} onSelect={showModal} />
            </div>
          </div>
          <div style={styles.side} aria-hidden="true" />
        </header>
        {thisPlays ? (
          <div role="group" aria-label="Playing" style={styles.playing}>
            <PlayingControls />
          </div>
        ) : null}
        {practiceNote(inputs.transpose, inputs.capo)}
        {tune.rowid !== undefined ? <TuneConflictNotice rowid={tune.rowid} /> : null}
        <ScoreBarKeys
          drawn={drawn}
          abcText={abcText}
          range={loopRange}
          onPress={pressBar}
          onClear={() => dispatch(setLoopRange(null))}
        />
        <ScoreBoundary inputs={Object.values(inputs)}>
          {(TuneScore) => (
            <Suspense fallback={<p style={{ ...TitleStyle.title, ...styles.wait }}>Please Wait...</p>}>
              <TuneScore
                {...inputs}
                onTabBarVisibilityChange={(visible) => dispatch(setTabBarVisible(visible))}
                onDrawn={setDrawn}
                onBarPress={pressBar}
              />
            </Suspense>
          )}
        </ScoreBoundary>
      </>
    );
  }

  const below = (tabBarVisible ? TAB_BAR_HEIGHT : 0) + (barShown ? NOW_PLAYING_HEIGHT : 0);
  return (
    <main
      ref={scroller}
      style={scrollStyle(tabBarVisible, barShown, practiceShown)}
      aria-label="Current Tune"
    >
      {modalVisible ? modalContents : null}
      {body}
      <BackToPlayingNote
        active={following}
        bottom={`calc(${below + (practiceShown ? PRACTICE_BAR_HEIGHT : 0)}px + env(safe-area-inset-bottom))`}
      />
      {practiceShown && tune.abcText ? (
        <Suspense fallback={null}>
          <PracticeBar
            range={loopRange}
            drawn={drawn}
            abcText={tune.abcText}
            rowid={tune.rowid}
            title={tune.title}
            beat={beat}
            tempo={tuneTempo}
            factor={following ? passFactor : 1}
            bottom={`calc(${below}px + env(safe-area-inset-bottom))`}
            onClear={() => dispatch(setLoopRange(null))}
          />
        </Suspense>
      ) : null}
    </main>
  );
}

/** The score is not as written: the line under the title says so, and by how much. */
function practiceNote(transpose: number, capo: number): ReactNode {
  const parts: string[] = [];
  if (transpose !== 0) {
    const by = Math.abs(transpose);
    parts.push(`Transposed ${transpose > 0 ? 'up' : 'down'} ${by} semitone${by === 1 ? '' : 's'}`);
  }
  if (capo !== 0) parts.push(`Capo at fret ${capo}`);
  if (parts.length === 0) return null;
  return (
    <p role="note" style={styles.practice}>
      {parts.join(' · ')}
    </p>
  );
}

/** The end of the score stays reachable above the tab bar, the Now playing bar and the practice bar. */
function scrollStyle(tabBarVisible: boolean, nowPlaying: boolean, practice: boolean): CSSProperties {
  const bars =
    (tabBarVisible ? TAB_BAR_HEIGHT : 0) +
    (nowPlaying ? NOW_PLAYING_HEIGHT : 0) +
    (practice ? PRACTICE_BAR_HEIGHT : 0);
  return bars === 0
    ? styles.scroll
    : { ...styles.scroll, paddingBottom: `calc(${bars}px + env(safe-area-inset-bottom))` };
}

const styles = {
  // The tab panel around the screen already keeps clear of the top and side insets.
  scroll: { height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', boxSizing: 'border-box' },
  wait: { textAlign: 'center', marginTop: 40 },
  header: { display: 'flex', alignItems: 'center', padding: '4px 0' },
  playing: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    minHeight: 44,
    padding: '0 12px',
    background: Colors.nowPlayingBackground,
    color: Colors.nowPlayingText,
  },
  side: { flex: '0 0 48px', display: 'flex', justifyContent: 'center' },
  centre: { flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  title: { margin: 0, minWidth: 0, overflowWrap: 'anywhere' },
  menu: { flex: '0 0 auto', marginLeft: 4 },
  practice: { margin: '0 12px 4px', fontSize: 14, textAlign: 'center', color: '#444444' },
} satisfies Record<string, CSSProperties>;
