// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack } from '../drawing';
import { CurrentTune } from './CurrentTune';
import { currentTuneProps, TUNE } from './currentTuneTestProps';

const props = currentTuneProps;

const menu = () => screen.getByRole('combobox', { name: 'Tune menu' });

beforeAll(async () => {
  await loadFontPack();
});
afterEach(cleanup);

describe('CurrentTune', () => {
  it('chooses its body from loading and the tune text', async () => {
    const loading = props({ loading: true });
    const { rerender } = render(<CurrentTune {...loading} />);
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    // No player while a tune loads: none has told the store that nothing plays.
    expect(loading.confirmPlaybackStopped).not.toHaveBeenCalled();

    rerender(<CurrentTune {...loading} loading={false} abcText={undefined} title={undefined} />);
    expect(loading.confirmPlaybackStopped).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Score' })).toBeNull();

    rerender(<CurrentTune {...props()} />);
    expect(screen.getByRole('heading', { name: 'Reel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' }).textContent).toBe('▸');
    expect(await screen.findByRole('img', { name: 'Score' })).toBeTruthy();
  });

  it('records the window size at once and on every change, and reads the audio options once', () => {
    const given = props();
    const { rerender } = render(<CurrentTune {...given} />);
    expect(given.setDimensions).toHaveBeenCalledWith({
      width: window.innerWidth,
      height: window.innerHeight,
    });
    act(() => {
      window.innerWidth = 844;
      window.innerHeight = 390;
      window.dispatchEvent(new Event('resize'));
    });
    expect(given.setDimensions).toHaveBeenLastCalledWith({ width: 844, height: 390 });
    rerender(<CurrentTune {...given} playing />);
    expect(given.refreshAudioOptions).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for Cancel, and Options again with the values current at that moment', async () => {
    const { rerender } = render(<CurrentTune {...props()} />);
    fireEvent.change(menu(), { target: { value: 'cancel' } });
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.change(menu(), { target: { value: 'options' } });
    const zoom = () => screen.getByRole('slider', { name: 'Zoom' }) as HTMLInputElement;
    expect(zoom().value).toBe('50');
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('img', { name: 'Score' })).toBeTruthy();

    rerender(<CurrentTune {...props({ zoom: 85 })} />);
    fireEvent.change(menu(), { target: { value: 'options' } });
    expect(zoom().value).toBe('85');
  });

  it('the play button starts the current tune, or stops while playing', () => {
    const given = props();
    const { rerender } = render(<CurrentTune {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(given.startPlayback).toHaveBeenCalledWith({ abcText: TUNE });
    rerender(<CurrentTune {...given} playing />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(given.stopPlayback).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Stop' }).textContent).toBe('▪');
  });
});
