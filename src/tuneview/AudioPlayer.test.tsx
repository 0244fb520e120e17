// @vitest-environment jsdom
// The player's handshake with the store, over an output that records what it is asked (jsdom has no
// Web Audio; the real output is heard in the browser tests).
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from '../ui';
import { AudioPlayer, UNREADABLE_TUNE, type AudioPlayerProps } from './AudioPlayer';
import type { AudioOutput, EndListener } from '../audio/audioOutput';

// Unmounting runs the player's effect cleanups, which take its tap listeners off the document
// these tests share. A player left mounted would go on answering the next test's taps.
afterEach(cleanup);

/**
 * Requests to the output go as short strings into one list, so a test can compare their order as
 * well as their content. The end function plays the engine's part: it reports inside act, so a
 * message box the report opens is rendered before the test looks for it.
 */
function recordingOutput() {
  const calls: string[] = [];
  const listeners = new Set<EndListener>();
  const output: AudioOutput = {
    unlock: () => calls.push('unlock'),
    play: (request) => calls.push(`play ${request.barMs} ${request.melodyOnly} ${request.chordsOnly}`),
    stop: () => calls.push('stop'),
    setBarMs: (barMs) => calls.push(`bar ${barMs}`),
    onEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clock: () => null,
  };
  const end = (error?: string) => act(() => listeners.forEach((listener) => listener(error)));
  return { output, calls, end };
}

/**
 * The store's callbacks log into the same list as the output, which shows that a confirmation
 * follows the request it confirms. Overrides are spread last, so a callback replaced by one no
 * longer logs.
 */
function player(overrides: Partial<AudioPlayerProps> = {}) {
  const { output, calls, end } = recordingOutput();
  const props: AudioPlayerProps = {
    playing: false,
    audioAbcText: 'X:1\nK:D\nabc|',
    shouldPlay: false,
    shouldStop: false,
    playMode: 0,
    playbackSpeed: 20,
    stopPlayback: vi.fn(() => calls.push('stopPlayback')),
    tuneEnded: vi.fn(() => calls.push('tuneEnded')),
    confirmPlaybackStarted: vi.fn(() => calls.push('started')),
    confirmPlaybackStopped: vi.fn(() => calls.push('stopped')),
    output,
    ...overrides,
  };
  return { props, calls, end };
}

describe('AudioPlayer requests', () => {
  it('stops and confirms when mounted, then serves a waiting play request with mode and speed', () => {
    const { props, calls } = player({ shouldPlay: true, playMode: 1, playbackSpeed: -50 });
    render(<AudioPlayer {...props} />);
    // Effects run in the order they are declared, so the stop at mount comes before the waiting
    // play. The bar lengths expected in these tests fit 2000 - 20 × speed: -50 gives 3000, 20
    // gives 1600, 60 gives 800.
    expect(calls).toEqual(['stop', 'stopped', 'play 3000 false true', 'started']);
  });

  it('with both requests set, plays first and stops at the next update', () => {
    const { props, calls } = player();
    const { rerender } = render(<AudioPlayer {...props} />);
    rerender(<AudioPlayer {...props} shouldPlay shouldStop />);
    expect(calls).toEqual(['stop', 'stopped', 'play 1600 false false', 'started']);
    // The store's answer to the confirmation: shouldPlay false, playing true, the stop still recorded.
    rerender(<AudioPlayer {...props} shouldPlay={false} shouldStop playing />);
    // No bar entry appears although playing is now true: speed 20 still means 1600, the length the
    // play was started with.
    expect(calls.slice(4)).toEqual(['stop', 'stopped']);
  });

  it('hands the tune text over unchanged, whatever characters it holds', () => {
    const text = 'T:Say "hi" `x` ${y} \\ \u2028</script>\r\nK:D\n"Am"AB|';
    const played: string[] = [];
    const { props } = player({ shouldPlay: true, audioAbcText: text });
    render(
      <AudioPlayer
        {...props}
        output={{ ...props.output!, play: (request) => played.push(request.abcText) }}
      />,
    );
    expect(played).toEqual([text]);
  });

  it('a speed change while playing goes to the output at once, and none while idle', () => {
    const { props, calls } = player();
    const { rerender } = render(<AudioPlayer {...props} shouldPlay />);
    rerender(<AudioPlayer {...props} playing />);
    // Emptied in place, because the recorder keeps writing to this same array.
    calls.length = 0;
    rerender(<AudioPlayer {...props} playing playbackSpeed={60} />);
    expect(calls).toEqual(['bar 800']);
    // With playing false there is no bar length to apply, so 90 is not sent.
    rerender(<AudioPlayer {...props} playbackSpeed={90} />);
    expect(calls).toEqual(['bar 800']);
  });

  it('every tap lets the output resume', () => {
    const { props, calls } = player();
    render(<AudioPlayer {...props} />);
    // The player listens on the document in the capture phase, so a tap on any element below it
    // counts.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(calls).toContain('unlock');
  });
});

describe('AudioPlayer end reports', () => {
  it("ends playback at the output's report, and shows its reason in a message box", () => {
    const { props, end, calls } = player({ playing: true });
    render(
      <>
        <AlertHost />
        <AudioPlayer {...props} />
      </>,
    );
    // Mounting logged stop, stopped and bar 1600: no play went through this player, so the running
    // tune's speed counted as new.
    calls.length = 0;
    end();
    // A tune played to its end says so first (a set moves on), then playback stops.
    expect(calls).toEqual(['tuneEnded', 'stopPlayback']);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    end('The tune has no notes to play');
    // The counts span both reports: each one stops playback, but only the one without an error
    // counts as a tune played to its end.
    expect(props.stopPlayback).toHaveBeenCalledTimes(2);
    expect(props.tuneEnded).toHaveBeenCalledTimes(1);
    const box = screen.getByRole('alertdialog', { name: 'Playback error' });
    expect(box.textContent).toContain('Error: The tune has no notes to play');
    // Closed before the next report, since getByRole throws when two boxes match.
    act(() => box.querySelector('button')?.click());

    // A fault inside the player is said in words, never with the runtime's text.
    end("Cannot read properties of undefined (reading 'el_type')");
    const second = screen.getByRole('alertdialog', { name: 'Playback error' });
    expect(second.textContent).toContain(UNREADABLE_TUNE);
    expect(second.textContent).not.toContain('el_type');
  });
});
