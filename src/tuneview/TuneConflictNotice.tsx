// A tune changed on two devices before they synced: both texts side by side, "Keep this one" under
// each, and "Keep both", which keeps the other text as a tune of its own in the same collection.
import { useEffect, useState, type CSSProperties } from 'react';
import {
  readTuneConflict,
  settleTuneConflict,
  useAppDispatch,
  useAppSelector,
  type TuneChoice,
} from '../store';
import { Alert, Colors, Fonts, OutlineButton } from '../ui';

/**
 * An entry without `rev` is the text held here; the others carry the revision that a choice must
 * name.
 */
type Versions = { rev?: string; text: string }[];

const box: CSSProperties = {
  margin: '8px 12px',
  padding: '8px 10px',
  border: `2px solid ${Colors.text}`,
  borderRadius: 8,
  fontFamily: Fonts.default,
};
const columns: CSSProperties = { display: 'flex', gap: 8, alignItems: 'stretch' };
/**
 * A zero basis with equal growth gives the versions equal widths, and `minWidth: 0` lets a column
 * shrink below its content, so a long line can't push the other one out.
 */
const column: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
};
/**
 * Keeps the line breaks of the text but wraps long lines anywhere; past 220 pixels the text
 * scrolls inside its own box.
 */
const abc: CSSProperties = {
  flex: 1,
  margin: 0,
  padding: 6,
  fontFamily: Fonts.monospace,
  fontSize: 12,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  maxHeight: 220,
  overflowY: 'auto',
  background: '#ffffff',
  border: '1px solid #999999',
};

/**
 * Renders nothing until the store lists this rowid as a conflict and the texts have been read.
 */
export function TuneConflictNotice({ rowid }: { rowid: number }) {
  const dispatch = useAppDispatch();
  const changedTwice = useAppSelector((state) => state.sync.conflicts.includes(rowid));
  const [loaded, setLoaded] = useState<{ rowid: number; versions: Versions } | undefined>();
  const [working, setWorking] = useState(false);

  // Reads again when the rowid or its conflict state changes. The cleanup makes a late answer for
  // the previous tune count for nothing, and a conflict that is no longer found clears the texts.
  useEffect(() => {
    let current = true;
    if (!changedTwice) return;
    readTuneConflict(rowid)
      .then((conflict) => {
        if (current)
          setLoaded(
            conflict ? { rowid, versions: [{ text: conflict.text }, ...conflict.others] } : undefined,
          );
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      current = false;
    };
  }, [rowid, changedTwice]);

  // After a switch to another tune, `loaded` still holds the old one's texts for a while; matching
  // the rowid keeps them from being offered for the wrong tune.
  const versions = loaded?.rowid === rowid ? loaded.versions : undefined;
  if (!changedTwice || !versions) return null;
  // `working` is set before the dispatch and cleared whether it succeeds or fails, so a failed
  // choice can be tried again.
  const choose = (choice: TuneChoice) => {
    setWorking(true);
    dispatch(settleTuneConflict(rowid, choice))
      .catch((error: unknown) => {
        console.error(error);
        Alert.alert('Failed to keep the version', 'The choice was not saved. Try again.');
      })
      .finally(() => setWorking(false));
  };
  // The buttons ignore a press while `working` is true, so two choices can't overlap. A version
  // with a `rev` is settled as "other" with that revision, the first one as "here".
  return (
    <section role="region" aria-label="Changed on two devices" style={box}>
      <h2 style={{ fontSize: 17, margin: '0 0 4px' }}>Changed on two devices</h2>
      <p style={{ fontSize: 14, margin: '0 0 8px' }}>
        This tune was changed on two devices before they synced. Keep one version, or keep both as separate
        tunes.
      </p>
      <div style={columns}>
        {versions.map((version, index) => (
          <div key={version.rev ?? 'here'} style={column} aria-label={`Version ${index + 1}`} role="group">
            <strong style={{ fontSize: 14 }}>Version {index + 1}</strong>
            <pre style={abc}>{version.text}</pre>
            <OutlineButton
              title="Keep this one"
              onPress={() =>
                working || choose(version.rev ? { keep: 'other', rev: version.rev } : { keep: 'here' })
              }
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <OutlineButton title="Keep both" onPress={() => working || choose({ keep: 'both' })} />
      </div>
    </section>
  );
}
