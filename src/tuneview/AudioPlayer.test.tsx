// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from '../ui';
import { AudioPlayer, UNREADABLE_TUNE, type AudioPlayerProps } from './AudioPlayer';
import { PAGE_MESSAGE_SOURCE } from './audioPage/pageMessage';
import { audioPageWindow } from './audioPageFrame';

afterEach(cleanup);

function player(overrides: Partial<AudioPlayerProps> = {}) {
  const calls: string[] = [];
  const props: AudioPlayerProps = {
    playing: false,
    audioAbcText: 'X:1\nK:D\nabc|',
    shouldPlay: false,
    shouldStop: false,
    playMode: 0,
    playbackSpeed: 20,
    stopPlayback: vi.fn(),
    confirmPlaybackStarted: vi.fn(() => calls.push('started')),
    confirmPlaybackStopped: vi.fn(() => calls.push('stopped')),
    ...overrides,
  };
  return { props, calls };
}

describe('AudioPlayer requests', () => {
  it('confirms a stop when mounted, then serves a waiting play request', () => {
    const { props, calls } = player({ shouldPlay: true });
    render(<AudioPlayer {...props} />);
    expect(calls).toEqual(['stopped', 'started']);
  });

  it('with both requests set, plays first and stops at the next update', () => {
    const { props, calls } = player();
    const { rerender } = render(<AudioPlayer {...props} />);
    rerender(<AudioPlayer {...props} shouldPlay shouldStop />);
    expect(calls).toEqual(['stopped', 'started']);
    // The store's answer to the confirmation: shouldPlay false, playing true, the stop still recorded.
    rerender(<AudioPlayer {...props} shouldPlay={false} shouldStop playing />);
    expect(calls).toEqual(['stopped', 'started', 'stopped']);
  });

  it('makes one hidden page at the first play and keeps it: no size, hidden from assistive technology', () => {
    const { props } = player({ shouldPlay: true });
    const frames = () => document.querySelectorAll('iframe[title="Audio player"]');
    const first = render(<AudioPlayer {...props} />);
    expect(frames()).toHaveLength(1);
    first.unmount();
    render(<AudioPlayer {...props} />);
    expect(frames()).toHaveLength(1);
    const frame = frames()[0] as HTMLIFrameElement;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect([frame.style.width, frame.style.height]).toEqual(['0px', '0px']);
    expect(frame.getAttribute('srcdoc')).toContain('<script type="module"');
  });
});

describe('AudioPlayer end reports', () => {
  const fromPage = (data: unknown) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, source: audioPageWindow(), origin: window.origin }),
      );
    });

  it("ends playback at the page's report, and shows the page's error in a message box", () => {
    const { props } = player({ playing: true });
    render(
      <>
        <AlertHost />
        <AudioPlayer {...props} />
      </>,
    );
    fromPage({ source: PAGE_MESSAGE_SOURCE, type: 'ended' });
    expect(props.stopPlayback).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fromPage({ source: PAGE_MESSAGE_SOURCE, type: 'ended', error: 'The tune has no notes to play' });
    expect(props.stopPlayback).toHaveBeenCalledTimes(2);
    const box = screen.getByRole('alertdialog', { name: 'Playback error' });
    expect(box.textContent).toContain('Error: The tune has no notes to play');
    act(() => box.querySelector('button')?.click());

    // A fault inside the player is said in words, never with the runtime's text.
    fromPage({
      source: PAGE_MESSAGE_SOURCE,
      type: 'ended',
      error: "Cannot read properties of undefined (reading 'el_type')",
    });
    const second = screen.getByRole('alertdialog', { name: 'Playback error' });
    expect(second.textContent).toContain(UNREADABLE_TUNE);
    expect(second.textContent).not.toContain('el_type');
  });
});
