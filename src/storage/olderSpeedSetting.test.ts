// The older releases' speed setting (a bar length) read as a tempo of each beat, and written back.
import { describe, expect, it } from 'vitest';
import { COMMON_TIME, type TuneBeat } from '../music/tempo';
import { olderSettingFromTempo, tempoFromOlderSetting } from './olderSpeedSetting';

const JIG: TuneBeat = { beatsPerBar: 2, name: 'dotted quarter' };
const WALTZ: TuneBeat = { beatsPerBar: 3, name: 'quarter' };

describe('the older speed setting', () => {
  it.each([
    // setting, beat, tempo: a bar of 1.6 s is 150 quarters of a reel and 75 dotted quarters of a jig
    [20, COMMON_TIME, 150],
    [20, JIG, 75],
    [20, WALTZ, 113],
    [-50, COMMON_TIME, 80],
    [-50, JIG, 40],
    // faster or slower than the slider goes: its end
    [90, COMMON_TIME, 240],
    [-50, { beatsPerBar: 1, name: 'whole' }, 20],
    // below the older slider's range, as a newer device writes a slow reel; never a bar of no length
    [-200, COMMON_TIME, 40],
    [100, COMMON_TIME, 240],
    [-400, JIG, 30],
  ])('%i with %j is %i beats a minute', (setting, beat, tempo) => {
    expect(tempoFromOlderSetting(setting, beat)).toBe(tempo);
  });

  it.each([
    [150, COMMON_TIME, 20],
    [75, JIG, 20],
    [100, COMMON_TIME, -20],
    [240, COMMON_TIME, 50],
    [30, JIG, -100],
    [40, COMMON_TIME, -200],
  ])('tempo %i with %j is written as %i', (tempo, beat, setting) => {
    expect(olderSettingFromTempo(tempo, beat)).toBe(setting);
  });

  it('comes back through an older device within half its step of 20 ms a bar (and the rounding)', () => {
    for (const beat of [COMMON_TIME, JIG]) {
      for (let tempo = 40; tempo <= 180; tempo++) {
        const back = tempoFromOlderSetting(olderSettingFromTempo(tempo, beat), beat);
        const halfStep = (tempo * tempo * 10) / (beat.beatsPerBar * 60_000);
        expect(Math.abs(back - tempo)).toBeLessThanOrEqual(halfStep + 0.5);
      }
    }
  });
});
