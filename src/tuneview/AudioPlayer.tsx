// Plays tunes through the hidden audio page: carries out the store's play and stop requests and
// reports them back. It draws nothing; the Current Tune header has the play/stop button.
import { useEffect, useRef } from 'react';
import { Alert } from '../ui';
import { isPageMessage } from './audioPage/pageMessage';
import { audioPageFrame, audioPageWindow, runInAudioPage as run } from './audioPageFrame';
import { STOP_COMMAND } from './playCommand';
import { nextPlayerStep } from './playerStep';

export interface AudioPlayerProps {
  playing: boolean;
  /** The text of the latest play request (the audio slice's `abcText`). */
  audioAbcText?: string;
  shouldPlay: boolean;
  shouldStop: boolean;
  playMode?: number;
  playbackSpeed?: number;
  stopPlayback(): unknown;
  confirmPlaybackStarted(): unknown;
  confirmPlaybackStopped(): unknown;
  /** Told when the page has played a tune to its end (not when it stopped early or failed). */
  tuneEnded?(): unknown;
}

// The page's own refusals are meant to be read; anything else is a fault deep in the player, said in
// words a person can act on (the console has the text).
const PAGE_REFUSALS = new Set(['The tune has no notes to play', 'The text holds no tune to play']);
export const UNREADABLE_TUNE =
  'This tune could not be played: the player could not read its ABC text. Check the text with "Edit" in the tune\'s menu.';
export const NO_SOUND = 'Sound could not be started on this device. Reload the app and try again.';

export function playbackErrorText(error: string): string {
  if (PAGE_REFUSALS.has(error)) return `Error: ${error}`;
  if (error.startsWith('The audio page could not start')) return NO_SOUND;
  return UNREADABLE_TUNE;
}

export function AudioPlayer(props: AudioPlayerProps) {
  const { audioAbcText, shouldPlay, shouldStop, playMode, playbackSpeed } = props;
  const { stopPlayback, confirmPlaybackStarted, confirmPlaybackStopped } = props;
  const tuneEnded = useRef(props.tuneEnded);
  useEffect(() => {
    tuneEnded.current = props.tuneEnded;
  });
  // The player is mounted and plays nothing now; when it leaves, its playback ends with it. The page
  // itself (SoundFont and synthesizer) is made at the first tap or play, not in the app's start-up.
  const mounted = useRef(confirmPlaybackStopped);
  useEffect(() => {
    run(STOP_COMMAND);
    mounted.current();
    return () => run(STOP_COMMAND);
  }, []);

  useEffect(() => {
    const step = nextPlayerStep({ shouldPlay, shouldStop, abcText: audioAbcText, playMode, playbackSpeed });
    if (!step) return;
    if (step.confirm === 'started') audioPageFrame();
    step.commands.forEach(run);
    if (step.confirm === 'started') confirmPlaybackStarted();
    else confirmPlaybackStopped();
  }, [
    shouldPlay,
    shouldStop,
    audioAbcText,
    playMode,
    playbackSpeed,
    confirmPlaybackStarted,
    confirmPlaybackStopped,
  ]);

  useEffect(() => {
    // Only this player's page may end playback, and only with the page's own message.
    const onMessage = (event: MessageEvent) => {
      const page = audioPageWindow();
      if (!page || event.source !== page || event.origin !== window.origin) return;
      if (!isPageMessage(event.data)) return;
      if (!event.data.error) tuneEnded.current?.();
      stopPlayback();
      if (event.data.error) {
        console.error('Playback ended early:', event.data.error);
        Alert.alert('Playback error', playbackErrorText(event.data.error));
      }
    };
    // Phones start audio only from a tap: every tap in the app lets the page resume its output.
    const unlock = () => {
      audioPageFrame();
      audioPageWindow()?.cantorelAudio?.unlock();
    };
    window.addEventListener('message', onMessage);
    const taps = ['pointerdown', 'touchend', 'click', 'keydown'] as const;
    for (const type of taps) document.addEventListener(type, unlock, { capture: true, passive: true });
    return () => {
      window.removeEventListener('message', onMessage);
      for (const type of taps) document.removeEventListener(type, unlock, { capture: true });
    };
  }, [stopPlayback]);

  return null;
}
