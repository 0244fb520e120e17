// Plays tunes through the app's audio output: carries out the store's play and stop requests, reports
// them back, and applies a speed change to the tune that plays. It draws nothing.
import { useEffect, useRef } from 'react';
import type { PlaybackSection } from '../store';
import { Alert } from '../ui';
import { SOUND_START_FAILURE, audioOutput, type AudioOutput } from '../audio/audioOutput';
import { speedValue } from '../audio/speed';
import { nextPlayerStep } from './playerStep';

export interface AudioPlayerProps {
  playing: boolean;
  /** The text of the latest play request (the audio slice's `abcText`). */
  audioAbcText?: string;
  shouldPlay: boolean;
  shouldStop: boolean;
  playMode?: number;
  playbackSpeed?: number;
  /** Semitones the tune sounds moved by, and a bar of clicks before it: read when a play starts. */
  transpose?: number;
  countIn?: boolean;
  /** The passage asked for with the latest play request. */
  section?: PlaybackSection;
  stopPlayback(): unknown;
  confirmPlaybackStarted(): unknown;
  confirmPlaybackStopped(): unknown;
  /** Told when a tune has played to its end (not when it stopped early or failed). */
  tuneEnded?(): unknown;
  /** The output played through; the app's own unless a test gives another. */
  output?: AudioOutput;
}

const TAPS = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

// The engine's own refusals and start failures are meant to be read; anything else is a fault deep in
// the player, said in words a person can act on (the console has the text).
const REFUSALS = new Set([
  'The tune has no notes to play',
  'The text holds no tune to play',
  'The chosen bars hold no notes to play',
]);
export const UNREADABLE_TUNE =
  'This tune could not be played: the player could not read its ABC text. Check the text with "Edit" in the tune\'s menu.';

export function playbackErrorText(error: string): string {
  if (REFUSALS.has(error)) return `Error: ${error}`;
  if (error.startsWith(SOUND_START_FAILURE)) return error;
  return UNREADABLE_TUNE;
}

export function AudioPlayer(props: AudioPlayerProps) {
  const { audioAbcText, shouldPlay, shouldStop, playMode, playbackSpeed, playing } = props;
  const { transpose, countIn, section } = props;
  const { stopPlayback, confirmPlaybackStarted, confirmPlaybackStopped } = props;
  const output = props.output ?? audioOutput;
  const tuneEnded = useRef(props.tuneEnded);
  useEffect(() => {
    tuneEnded.current = props.tuneEnded;
  });
  // The player is mounted and plays nothing now; when it leaves, its playback ends with it. The engine
  // itself (SoundFont and synthesizer) is made at the first tap or play, not in the app's start-up.
  const mounted = useRef(confirmPlaybackStopped);
  // The bar length the tune that plays runs at now.
  const playedAtBarMs = useRef<number>(undefined);
  useEffect(() => {
    output.stop();
    mounted.current();
    return () => output.stop();
  }, [output]);

  useEffect(() => {
    const step = nextPlayerStep({
      shouldPlay,
      shouldStop,
      abcText: audioAbcText,
      playMode,
      playbackSpeed,
      transpose,
      countIn,
      section,
    });
    if (!step) return;
    if ('play' in step) {
      output.play(step.play);
      playedAtBarMs.current = step.play.barMs;
      confirmPlaybackStarted();
    } else {
      output.stop();
      confirmPlaybackStopped();
    }
  }, [
    output,
    shouldPlay,
    shouldStop,
    audioAbcText,
    playMode,
    playbackSpeed,
    transpose,
    countIn,
    section,
    confirmPlaybackStarted,
    confirmPlaybackStopped,
  ]);

  // A new speed reaches the tune that plays at once; a tune started later is built with it anyway.
  const barMsPlaying =
    playing && !shouldPlay && playbackSpeed !== undefined ? speedValue(playbackSpeed) : undefined;
  useEffect(() => {
    if (barMsPlaying === undefined || barMsPlaying === playedAtBarMs.current) return;
    playedAtBarMs.current = barMsPlaying;
    output.setBarMs(barMsPlaying);
  }, [output, barMsPlaying]);

  useEffect(() => {
    const offEnded = output.onEnded((error) => {
      if (!error) tuneEnded.current?.();
      stopPlayback();
      if (error) {
        console.error('Playback ended early:', error);
        Alert.alert('Playback error', playbackErrorText(error));
      }
    });
    // Phones start audio only from a tap: every tap in the app lets the output resume.
    const unlock = () => output.unlock();
    for (const type of TAPS) document.addEventListener(type, unlock, { capture: true, passive: true });
    return () => {
      offEnded();
      for (const type of TAPS) document.removeEventListener(type, unlock, { capture: true });
    };
  }, [output, stopPlayback]);

  return null;
}
