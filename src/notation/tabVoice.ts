// Which voice the tablature shows: the caller's choice, else the tune's own "%%tabvoice" line, which
// names a voice by its "V:" name or by its number, else the first voice.
import type { RenderOptions } from './records';

const TAB_VOICE_LINE = /^%%tabvoice[ \t]+(\S+)/m;
// A voice's name where it is first written: a "V:" line or an inline "[V:...]" field.
const VOICE_NAMES = /(?:^V:|\[V:)[ \t]*([^\s\]]+)/gm;

/** The "V:" names in the order the voices first appear, which is the order they are drawn in. */
export function voiceNames(abcText: string): string[] {
  const names: string[] = [];
  for (const match of abcText.matchAll(VOICE_NAMES)) if (!names.includes(match[1])) names.push(match[1]);
  return names;
}

/** The voice whose frets the tablature shows, counted from 1. */
export function tabVoiceOf(abcText: string, options: Pick<RenderOptions, 'tabVoice'>): number {
  if (options.tabVoice !== undefined && options.tabVoice >= 1) return Math.floor(options.tabVoice);
  const chosen = TAB_VOICE_LINE.exec(abcText)?.[1];
  if (chosen === undefined) return 1;
  const named = voiceNames(abcText).indexOf(chosen);
  if (named >= 0) return named + 1;
  return /^\d+$/.test(chosen) && Number(chosen) >= 1 ? Number(chosen) : 1;
}
