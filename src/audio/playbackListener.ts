// Playback driven from the store: listener middleware that serves the screens' intents (play, stop, a
// set) on the app's one sound output, reports back what plays, and plays a set on after each tune.
import { createListenerMiddleware, type Middleware } from '@reduxjs/toolkit';
import { DEFAULT_PLAYBACK_SPEED } from '../music/optionDefaults';
import {
  changePlayingSection,
  countPlay,
  NO_PRACTICE,
  pausePlayback,
  resumePlayback,
  playbackStarted,
  playbackStopped,
  playNextInSet,
  playSet,
  readPractice,
  startPlayback,
  stopPlayback,
  stopSet,
  tuneEnded,
  type AppDispatch,
  type RootState,
  type TunePractice,
} from '../store';
import { Alert } from '../ui';
import { audioOutput, type AudioOutput } from './audioOutput';
import { playbackErrorText } from './playbackErrors';
import { playRequest } from './playRequest';
import { speedValue } from './speed';

const TAPS = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

/** The middleware that plays through `output` (the app's own unless a test gives another). */
export function playbackMiddleware(output: AudioOutput = audioOutput): Middleware {
  const listener = createListenerMiddleware<RootState, AppDispatch>();
  type Api = { getState(): RootState; dispatch: AppDispatch };
  // Every tune plays with its own practice settings: the shown tune's are in the store, those of a tune
  // started elsewhere (its list, a set) are read first. The ones of the tune that plays are held, so a
  // speed change reaches it, and another tune opened meanwhile changes nothing.
  let held: { rowid: number | null; tune: TunePractice } = { rowid: null, tune: NO_PRACTICE };
  let playedAtBarMs: number | undefined;
  // What the tune that plays was built with, so a change of any of it while it plays is heard at once.
  let built: { transpose: number; playMode?: number; metronome: boolean } | undefined;
  let latestPlay = 0;
  // Intents are served in the order they came: while a tune's settings are read, later ones wait.
  let waiting: Promise<void> | undefined;
  const inTurn = (task: () => void | Promise<void>) => {
    const next = waiting ? waiting.then(task) : task();
    if (!next) return;
    const settled: Promise<void> = next
      .catch((error: unknown) => console.error('Playback could not be served:', error))
      .then(() => {
        if (waiting === settled) waiting = undefined;
      });
    waiting = settled;
  };

  const knownPractice = (state: RootState, rowid: number | null): TunePractice | undefined => {
    if (rowid === null) return NO_PRACTICE;
    if (state.practice.rowid === rowid) return state.practice.tune;
    return held.rowid === rowid ? held.tune : undefined;
  };

  const play = (api: Api) => {
    const mine = ++latestPlay;
    const { abcText, rowid, section } = api.getState().audio;
    inTurn(() => {
      const start = (tune: TunePractice) => {
        // A later play asked for while this one's settings were read is the one served.
        if (mine !== latestPlay) return;
        held = { rowid, tune };
        const { audio, practice } = api.getState();
        const request = playRequest(abcText ?? '', audio.playMode, tune.speed ?? audio.playbackSpeed, {
          transpose: tune.transpose,
          countIn: practice.countIn,
          metronome: audio.metronome,
          section,
        });
        output.play(request);
        playedAtBarMs = request.barMs;
        built = { transpose: tune.transpose, playMode: audio.playMode, metronome: audio.metronome };
        api.dispatch(playbackStarted());
        // A failed count is no reason to stop the music; the console has it.
        if (rowid !== null) api.dispatch(countPlay(rowid)).catch((error: unknown) => console.error(error));
      };
      const known = knownPractice(api.getState(), rowid);
      if (known || rowid === null) return start(known ?? NO_PRACTICE);
      return api.dispatch(readPractice(rowid)).then(start, (error: unknown) => {
        // The tune plays as written then.
        console.error('The practice settings of the tune to play could not be read:', error);
        start(NO_PRACTICE);
      });
    });
  };

  const stop = (api: Api) =>
    inTurn(() => {
      built = undefined;
      output.stop();
      api.dispatch(playbackStopped());
    });

  listener.startListening({ actionCreator: startPlayback, effect: (_action, api) => play(api) });
  listener.startListening({
    actionCreator: playSet,
    effect: (_action, api) => {
      if (api.getState().audio.set) play(api);
    },
  });
  listener.startListening({
    actionCreator: playNextInSet,
    effect: (_action, api) => {
      if (api.getOriginalState().audio.set?.betweenTunes) play(api);
    },
  });
  listener.startListening({ actionCreator: stopPlayback, effect: (_action, api) => stop(api) });
  // Pause holds the tune where it is; Resume goes on from that note.
  listener.startListening({
    actionCreator: pausePlayback,
    effect: (_action, api) => inTurn(() => (api.getState().audio.paused ? output.pause() : undefined)),
  });
  listener.startListening({ actionCreator: resumePlayback, effect: () => inTurn(() => output.resume()) });
  listener.startListening({
    actionCreator: stopSet,
    effect: (_action, api) => {
      const before = api.getOriginalState().audio;
      if (before.set && before.playing) stop(api);
    },
  });

  // A new speed reaches the tune that plays at once; a tune started later is built with it anyway.
  listener.startListening({
    predicate: (_action, current, previous) =>
      current.practice !== previous.practice ||
      current.audio.playbackSpeed !== previous.audio.playbackSpeed ||
      current.audio.playing !== previous.audio.playing,
    effect: (_action, api) => {
      const { practice, audio } = api.getState();
      if (practice.rowid !== null && practice.rowid === held.rowid) held = { ...held, tune: practice.tune };
      const speed = held.tune.speed ?? audio.playbackSpeed;
      if (!audio.playing || waiting || speed === undefined) return;
      const barMs = speedValue(speed);
      if (barMs === playedAtBarMs) return;
      playedAtBarMs = barMs;
      output.setBarMs(barMs);
    },
  });

  // Another key, mode or passage while a tune plays: the sound goes on from where it is, built anew.
  const rebuild = (api: Api, keepPlace: boolean) => {
    const { audio } = api.getState();
    if (!audio.playing || waiting || !built) return;
    const tune = held.tune;
    built = { transpose: tune.transpose, playMode: audio.playMode, metronome: audio.metronome };
    const request = playRequest(audio.abcText ?? '', audio.playMode, tune.speed ?? audio.playbackSpeed, {
      transpose: tune.transpose,
      metronome: audio.metronome,
      section: audio.section,
    });
    playedAtBarMs = request.barMs;
    output.replace(request, keepPlace);
  };
  listener.startListening({
    predicate: (_action, current) =>
      built !== undefined &&
      current.audio.playing &&
      (current.audio.playMode !== built.playMode ||
        current.audio.metronome !== built.metronome ||
        (current.practice.rowid === held.rowid && current.practice.tune.transpose !== built.transpose)),
    effect: (_action, api) => rebuild(api, true),
  });
  listener.startListening({
    actionCreator: changePlayingSection,
    effect: (action, api) => {
      const before = api.getOriginalState().audio.section;
      const after = action.payload;
      if (
        !before ||
        (before.fromChar === after.fromChar &&
          before.toChar === after.toChar &&
          before.loop === after.loop &&
          before.speedStep === after.speedStep &&
          before.topFactor === after.topFactor)
      )
        return;
      // The same bars faster or slower each pass: on from the same note; other bars: from their start.
      rebuild(api, before.fromChar === after.fromChar && before.toChar === after.toChar);
    },
  });

  // Between two tunes of a set, a rest of one bar at the playing speed; a stop of the set cuts it short.
  listener.startListening({
    actionCreator: tuneEnded,
    effect: async (_action, api) => {
      const { audio } = api.getState();
      if (!audio.set?.betweenTunes) return;
      const barMs = speedValue(held.tune.speed ?? audio.playbackSpeed ?? DEFAULT_PLAYBACK_SPEED);
      const moved = await api.condition((_next, state) => !state.audio.set?.betweenTunes, barMs);
      if (!moved) api.dispatch(playNextInSet());
    },
  });

  return (store) => {
    const listening = listener.middleware(store);
    output.onEnded((error) => {
      // A tune played to its end says so first (a set moves on), then playback stops.
      if (!error) store.dispatch(tuneEnded());
      store.dispatch(stopPlayback());
      if (error) {
        console.error('Playback ended early:', error);
        Alert.alert('Playback error', playbackErrorText(error));
      }
    });
    // Phones start audio only from a tap: every tap in the app lets the output resume.
    if (typeof document !== 'undefined') {
      const unlock = () => output.unlock();
      for (const type of TAPS) document.addEventListener(type, unlock, { capture: true, passive: true });
    }
    return listening;
  };
}
