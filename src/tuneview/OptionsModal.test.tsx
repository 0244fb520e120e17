// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TUNING, TUNING_KEYS, TUNINGS } from '../music/tunings';
import { OptionsModal, type OptionsModalProps } from './OptionsModal';

afterEach(cleanup);

function open(overrides: Partial<OptionsModalProps> = {}) {
  const calls: string[] = [];
  const props: OptionsModalProps = {
    closeModal: vi.fn(() => calls.push('close')),
    save: vi.fn(() => calls.push('save')),
    tabsVisibility: 1,
    zoom: 50,
    tuning: 'guitar',
    playMode: 0,
    playbackSpeed: 20,
    ...overrides,
  };
  render(<OptionsModal {...props} />);
  return { props, calls };
}

const control = (role: 'combobox' | 'slider', name: string) =>
  screen.getByRole(role, { name: new RegExp(`^${name}`) });

describe('OptionsModal', () => {
  it('shows the five options with their current values, tunings in table order', () => {
    open({ tabsVisibility: 0, zoom: 85, tuning: 'mandolin', playMode: 2, playbackSpeed: -50 });
    expect((control('combobox', 'Tabs Visibility') as HTMLSelectElement).value).toBe('0');
    const tuning = control('combobox', 'Tabs Tuning') as HTMLSelectElement;
    expect(tuning.value).toBe('mandolin');
    expect([...tuning.options].map((option) => option.textContent)).toEqual(
      TUNING_KEYS.map((key) => TUNINGS[key].displayName),
    );
    expect((control('combobox', 'Playback Mode') as HTMLSelectElement).value).toBe('2');
    const speed = control('slider', 'Playback Speed') as HTMLInputElement;
    expect([speed.min, speed.max, speed.step, speed.value]).toEqual(['-50', '90', '1', '-50']);
    const zoom = control('slider', 'Zoom') as HTMLInputElement;
    expect([zoom.min, zoom.max, zoom.step, zoom.value]).toEqual(['35', '85', '1', '85']);
  });

  it("reads the speed as beats a minute of the tune's beat, beside the slider's value, as it moves", () => {
    open({ beat: { beatsPerBar: 2, name: 'dotted quarter' } });
    const speed = screen.getByRole('status', { name: 'Speed' });
    expect(speed.textContent).toBe('75 bpm (dotted quarter) · 20');
    fireEvent.change(control('slider', 'Playback Speed'), { target: { value: '60' } });
    expect(speed.textContent).toBe('150 bpm (dotted quarter) · 60');
  });

  it('submit closes, then saves every value in one call', () => {
    const { props, calls } = open();
    fireEvent.change(control('combobox', 'Tabs Tuning'), { target: { value: 'noteNames' } });
    fireEvent.change(control('slider', 'Zoom'), { target: { value: '85' } });
    fireEvent.change(control('slider', 'Playback Speed'), { target: { value: '90' } });
    fireEvent.change(control('combobox', 'Playback Mode'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(calls).toEqual(['close', 'save']);
    expect(props.save).toHaveBeenCalledWith({
      tabsVisibility: 1,
      zoom: 85,
      tuning: 'noteNames',
      playMode: 1,
      playbackSpeed: 90,
      countIn: false,
      practice: undefined,
    });
  });

  it('submit without a change still saves all five values', () => {
    const { props } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(props.save).toHaveBeenCalledWith(
      expect.objectContaining({
        tabsVisibility: 1,
        zoom: 50,
        tuning: 'guitar',
        playMode: 0,
        playbackSpeed: 20,
      }),
    );
  });

  it.each(['banjo-7', 'toString', ''])(
    'a stored tuning %j the table lacks starts at the default',
    (stored) => {
      const { props } = open({ tuning: stored });
      expect((control('combobox', 'Tabs Tuning') as HTMLSelectElement).value).toBe(DEFAULT_TUNING);
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(props.save).toHaveBeenCalledWith(expect.objectContaining({ tuning: DEFAULT_TUNING }));
    },
  );

  it('cancel after moving the sliders only closes', () => {
    const { props, calls } = open();
    fireEvent.change(control('slider', 'Zoom'), { target: { value: '35' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual(['close']);
    expect(props.save).not.toHaveBeenCalled();
  });

  describe("the shown tune's practice settings", () => {
    const withPractice = (overrides: Partial<OptionsModalProps> = {}) =>
      open({ transpose: 0, capo: 0, countIn: false, offersPractice: true, ...overrides });

    it("offer Transpose from −12 to +12 and a capo up to fret 9, starting at the tune's values", () => {
      withPractice({ transpose: -3, capo: 2 });
      const transpose = control('combobox', 'Transpose') as HTMLSelectElement;
      expect(transpose.value).toBe('-3');
      expect([...transpose.options].map((option) => option.value)).toEqual(
        Array.from({ length: 25 }, (_, i) => String(i - 12)),
      );
      const capo = control('combobox', 'Capo') as HTMLSelectElement;
      expect(capo.value).toBe('2');
      expect([...capo.options].map((option) => option.textContent)).toEqual([
        'No capo',
        ...Array.from({ length: 9 }, (_, i) => `Fret ${i + 1}`),
      ]);
    });

    it('submit saves transposition, capo, speed and count-in with the five options', () => {
      const { props } = withPractice();
      fireEvent.change(control('combobox', 'Transpose'), { target: { value: '2' } });
      fireEvent.change(control('combobox', 'Capo'), { target: { value: '4' } });
      fireEvent.change(control('slider', 'Playback Speed'), { target: { value: '35' } });
      fireEvent.click(screen.getByRole('checkbox', { name: /^Count-in/ }));
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(props.save).toHaveBeenCalledWith(
        expect.objectContaining({ practice: { transpose: 2, capo: 4 }, playbackSpeed: 35, countIn: true }),
      );
    });

    it('hide the capo for a tuning without frets, keeping it for a fretted one later', () => {
      const { props } = withPractice({ capo: 3 });
      fireEvent.change(control('combobox', 'Tabs Tuning'), { target: { value: 'noteNames' } });
      expect(screen.queryByRole('combobox', { name: 'Capo' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(props.save).toHaveBeenCalledWith(
        expect.objectContaining({ practice: expect.objectContaining({ capo: 3 }) }),
      );
    });

    it('are not offered without a tune to keep them for', () => {
      open();
      expect(screen.queryByRole('combobox', { name: 'Transpose' })).toBeNull();
      expect(screen.queryByRole('checkbox')).toBeNull();
    });
  });
});
