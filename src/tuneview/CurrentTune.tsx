// The Current Tune tab: the play button, title and menu over the score, the tune view's dialogs, and the
// audio player that serves play requests from anywhere in the app, even before a tune is shown.
import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DetailsModal } from '../browser';
import { ActionPicker } from '../platform/controls';
import { ModalHost } from '../platform/ModalHost';
import { getWindowSize, onWindowSizeChange } from '../platform/windowSize';
import { TitleStyle } from '../ui';
import { AudioPlayer } from './AudioPlayer';
import { OptionsModal } from './OptionsModal';
import { ScoreBoundary } from './ScoreBoundary';

// The tab bar's height (the navigation root's), which floats over the end of the scroll area.
const TAB_BAR_HEIGHT = 56;

export interface CurrentTuneProps {
  componentId?: string;
  width: number;
  height: number;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  title?: string;
  abcText?: string;
  rowid?: number;
  loading: boolean;
  playMode?: number;
  playbackSpeed?: number;
  playing: boolean;
  audioAbcText?: string;
  shouldPlay: boolean;
  shouldStop: boolean;
  setDimensions(size: { width: number; height: number }): unknown;
  refreshAudioOptions(): Promise<unknown> | unknown;
  updateTuneOptions(tabsVisibility: number, zoom: number, tuning: string): unknown;
  updateAudioOptions(playMode: number, playbackSpeed: number): unknown;
  startPlayback(request: { abcText: string }): unknown;
  stopPlayback(): unknown;
  confirmPlaybackStarted(): unknown;
  confirmPlaybackStopped(): unknown;
}

const MENU_ENTRIES = [
  { label: 'Cancel', value: 'cancel' },
  { label: 'Details', value: 'details' },
  { label: 'Options', value: 'options' },
];

export function CurrentTune(props: CurrentTuneProps) {
  const { setDimensions, refreshAudioOptions } = props;
  const [modalVisible, setModalVisible] = useState(false);
  const [modalContents, setModalContents] = useState<ReactNode>(null);
  const [tabBarVisible, setTabBarVisible] = useState(true);

  useEffect(() => {
    // The score needs a width before the first change notification: start from the current size.
    setDimensions(getWindowSize());
    return onWindowSizeChange(({ width, height }) => setDimensions({ width, height }));
  }, [setDimensions]);

  const refresh = useRef(refreshAudioOptions);
  useEffect(() => {
    const refreshed = refresh.current();
    // A failed read leaves the old options in the store; the store reports nothing either.
    if (refreshed instanceof Promise) refreshed.catch(() => {});
  }, []);

  const closeModal = () => setModalVisible(false);

  const showModal = (choice: string) => {
    if (choice === 'details') {
      setModalContents(<DetailsModal closeModal={closeModal} tuneRowid={props.rowid ?? -1} />);
    } else if (choice === 'options') {
      setModalContents(
        <OptionsModal
          closeModal={closeModal}
          updateTuneOptions={props.updateTuneOptions}
          updateAudioOptions={props.updateAudioOptions}
          tabsVisibility={props.tabsVisibility}
          zoom={props.zoom}
          tuning={props.tuning}
          playMode={props.playMode ?? 0}
          playbackSpeed={props.playbackSpeed ?? 20}
        />,
      );
    } else {
      return;
    }
    setModalVisible(true);
  };

  const player = (showControls: boolean) => (
    <AudioPlayer
      showControls={showControls}
      currentTuneAbcText={props.abcText}
      playing={props.playing}
      audioAbcText={props.audioAbcText}
      shouldPlay={props.shouldPlay}
      shouldStop={props.shouldStop}
      playMode={props.playMode}
      playbackSpeed={props.playbackSpeed}
      startPlayback={props.startPlayback}
      stopPlayback={props.stopPlayback}
      confirmPlaybackStarted={props.confirmPlaybackStarted}
      confirmPlaybackStopped={props.confirmPlaybackStopped}
    />
  );

  let body: ReactNode;
  if (props.loading) {
    body = (
      <p role="status" style={{ ...TitleStyle.title, ...styles.wait }}>
        Please Wait...
      </p>
    );
  } else if (!props.abcText) {
    body = player(false);
  } else {
    const abcText = props.abcText;
    body = (
      <>
        <header style={styles.header}>
          <div style={styles.side}>{player(true)}</div>
          <div style={styles.centre}>
            <h1 style={{ ...TitleStyle.title, ...styles.title }}>{props.title}</h1>
            <div style={styles.menu}>
              <ActionPicker label="Tune menu" entries={MENU_ENTRIES} onSelect={showModal} />
            </div>
          </div>
          <div style={styles.side} aria-hidden="true" />
        </header>
        <ScoreBoundary
          inputs={[abcText, props.width, props.height, props.tabsVisibility, props.zoom, props.tuning]}
        >
          {(TuneScore) => (
            <Suspense fallback={<p style={{ ...TitleStyle.title, ...styles.wait }}>Please Wait...</p>}>
              <TuneScore
                abcText={abcText}
                dimWidth={props.width}
                dimHeight={props.height}
                tabsVisibility={props.tabsVisibility}
                zoom={props.zoom}
                tuning={props.tuning}
                onTabBarVisibilityChange={setTabBarVisible}
              />
            </Suspense>
          )}
        </ScoreBoundary>
      </>
    );
  }

  return (
    <main style={tabBarVisible ? styles.scrollOverTabBar : styles.scroll} aria-label="Current Tune">
      <ModalHost visible={modalVisible}>{modalContents}</ModalHost>
      {body}
    </main>
  );
}

const styles = {
  // The tab panel around the screen already keeps clear of the top and side insets.
  scroll: { height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', boxSizing: 'border-box' },
  scrollOverTabBar: {
    height: '100%',
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    boxSizing: 'border-box',
    paddingBottom: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
  },
  wait: { textAlign: 'center', marginTop: 40 },
  header: { display: 'flex', alignItems: 'center', padding: '4px 0' },
  side: { flex: '0 0 48px', display: 'flex', justifyContent: 'center' },
  centre: { flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  title: { margin: 0, minWidth: 0, overflowWrap: 'anywhere' },
  menu: { flex: '0 0 auto', marginLeft: 4 },
} satisfies Record<string, CSSProperties>;
