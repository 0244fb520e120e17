// Plays tunes through the hidden audio page: carries out the store's play and stop requests, reports
// them back, and shows the play/stop button when asked to.
import { useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { audioPageHtml } from './audioPage/pageHtml';
import { isPageMessage } from './audioPage/pageMessage';
import { nextPlayerStep } from './playerStep';
import { Fonts } from '../ui';

export interface AudioPlayerProps {
  showControls: boolean;
  /** The text the button plays. */
  currentTuneAbcText?: string;
  playing: boolean;
  /** The text of the latest play request (the audio slice's `abcText`). */
  audioAbcText?: string;
  shouldPlay: boolean;
  shouldStop: boolean;
  playMode?: number;
  playbackSpeed?: number;
  startPlayback(request: { abcText: string }): unknown;
  stopPlayback(): unknown;
  confirmPlaybackStarted(): unknown;
  confirmPlaybackStopped(): unknown;
}

type PageWindow = Window & {
  eval(code: string): unknown;
  cantorelAudioBoot?: unknown;
  cantorelAudio?: { unlock(): void };
};

const pageWindow = (frame: HTMLIFrameElement | null) => (frame?.contentWindow ?? null) as PageWindow | null;

export function AudioPlayer(props: AudioPlayerProps) {
  const {
    showControls,
    currentTuneAbcText,
    playing,
    audioAbcText,
    shouldPlay,
    shouldStop,
    playMode,
    playbackSpeed,
  } = props;
  const { startPlayback, stopPlayback, confirmPlaybackStarted, confirmPlaybackStopped } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  // Commands sent before the page's document has replaced the frame's first, empty one wait for it.
  const waiting = useRef<string[]>([]);
  const html = useMemo(() => audioPageHtml(), []);

  const run = useCallback((command: string) => {
    const page = pageWindow(frame.current);
    if (!page || page.cantorelAudioBoot === undefined) {
      waiting.current.push(command);
      return;
    }
    try {
      page.eval(command);
    } catch (error) {
      console.error('The audio page refused a command:', error);
    }
  }, []);

  const pageLoaded = useCallback(() => {
    const commands = waiting.current;
    waiting.current = [];
    commands.forEach(run);
  }, [run]);

  // A new page plays nothing: told once, when the player is mounted.
  const mounted = useRef(confirmPlaybackStopped);
  useEffect(() => {
    mounted.current();
  }, []);

  useEffect(() => {
    const step = nextPlayerStep({ shouldPlay, shouldStop, abcText: audioAbcText, playMode, playbackSpeed });
    if (!step) return;
    step.commands.forEach(run);
    if (step.confirm === 'started') confirmPlaybackStarted();
    else confirmPlaybackStopped();
  }, [
    shouldPlay,
    shouldStop,
    audioAbcText,
    playMode,
    playbackSpeed,
    run,
    confirmPlaybackStarted,
    confirmPlaybackStopped,
  ]);

  useEffect(() => {
    // Only this player's page may end playback, and only with the page's own message.
    const onMessage = (event: MessageEvent) => {
      const page = pageWindow(frame.current);
      if (!page || event.source !== page || event.origin !== window.origin) return;
      if (!isPageMessage(event.data)) return;
      if (event.data.error) console.warn('The audio page could not play the tune:', event.data.error);
      stopPlayback();
    };
    // Phones start audio only from a tap: every tap in the app lets the page resume its output.
    const unlock = () => pageWindow(frame.current)?.cantorelAudio?.unlock();
    window.addEventListener('message', onMessage);
    const taps = ['pointerdown', 'touchend', 'click', 'keydown'] as const;
    for (const type of taps) document.addEventListener(type, unlock, { capture: true, passive: true });
    return () => {
      window.removeEventListener('message', onMessage);
      for (const type of taps) document.removeEventListener(type, unlock, { capture: true });
    };
  }, [stopPlayback]);

  const press = () => {
    if (playing) stopPlayback();
    else startPlayback({ abcText: currentTuneAbcText ?? '' });
  };

  return (
    <>
      <iframe
        ref={frame}
        srcDoc={html}
        onLoad={pageLoaded}
        title="Audio player"
        aria-hidden="true"
        tabIndex={-1}
        allow="autoplay"
        data-testid="audio-page"
        style={styles.frame}
      />
      {showControls ? (
        <button type="button" aria-label={playing ? 'Stop' : 'Play'} onClick={press} style={styles.button}>
          {playing ? '▪' : '▸'}
        </button>
      ) : null}
    </>
  );
}

const styles = {
  frame: { position: 'absolute', width: 0, height: 0, border: 0, padding: 0, margin: 0 },
  button: {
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
  },
} satisfies Record<string, CSSProperties>;
