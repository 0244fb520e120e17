// The speed setting of libraries and synced documents from before tempos were kept, a bar of
// 20 × (100 − setting) ms: read as beats a minute of a tune's beat, and written back so.
import { barMsAt, clampTempo, type TuneBeat } from '../music/tempo';

/** What an older library held until the user moved its slider. */
export const OLDER_DEFAULT_SETTING = 20;
// Its slider ran from −50 to 90, yet the older release plays any setting below 100 (a bar of no length):
// a tempo slower than −50 gives is written as it is.
/** The setting of the shortest bar. */
const FASTEST_SETTING = 99;

const clampSetting = (setting: number) => Math.min(FASTEST_SETTING, setting);

/** An older setting as the nearest tempo of `beat` that the slider offers. */
export function tempoFromOlderSetting(setting: number, beat: TuneBeat): number {
  const barMs = 20 * (100 - clampSetting(setting));
  return clampTempo(beat, (beat.beatsPerBar * 60_000) / barMs);
}

/** A tempo as the nearest older setting, for a device that still reads only that. */
export function olderSettingFromTempo(bpm: number, beat: TuneBeat): number {
  return clampSetting(Math.round(100 - barMsAt(beat, bpm) / 20));
}
