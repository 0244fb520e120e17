// Previous and Next beside "Stop set" while a set plays: each plays the set on from the tune before or
// after the one it names, at once; not offered at the set's first or last tune, with nowhere to go.
import { playSet, useAppDispatch, type SetPlayback } from '../store';
import { OutlineButton } from '../ui';

/**
 * The set played again from `by` tunes after (or before) the one it names: the tune sounding, or in the
 * rest between two the one coming. Undefined past the set's ends.
 */
export function skipped(set: SetPlayback, by: -1 | 1) {
  const startAt = set.index + by;
  if (startAt < 0 || startAt >= set.texts.length) return undefined;
  const tunes = set.texts.map((abcText, i) => ({
    abcText,
    title: set.titles[i],
    rowid: set.rowids[i] ?? undefined,
  }));
  return playSet({ setlistRowid: set.setlistRowid, tunes, startAt });
}

const SKIPS = [
  { by: -1, title: 'Previous' },
  { by: 1, title: 'Next' },
] as const;

export function SetSkips({ set }: { set: SetPlayback }) {
  const dispatch = useAppDispatch();
  return SKIPS.map(({ by, title }) => {
    const skip = skipped(set, by);
    return (
      <OutlineButton
        key={title}
        title={title}
        disabled={!skip}
        onPress={() => {
          if (skip) dispatch(skip);
        }}
      />
    );
  });
}
