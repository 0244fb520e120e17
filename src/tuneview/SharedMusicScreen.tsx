// What an opened link carries: the tune, or the set with its tunes in order, drawn read-only, and "Add
// to library" into a collection the person picks; a link that carries nothing says why, in words.
import { Suspense, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Link, useNavigate } from '@tanstack/react-router';
import { getWindowSize } from '../platform/windowSize';
import { libraryApi, selectViewOptions, shownFailure, useAppSelector } from '../store';
import {
  decodeMusicLink,
  linkProblemText,
  sharedTuneTitle,
  type OpenedLink,
  type SharedMusic,
} from '../store/musicLinkCodec';
import { UNNAMED_SET, useAddSharedMusicMutation } from '../store/musicLinks';
import { Alert, Colors, Dropdown, Fonts, Notice, TextField, TitleStyle } from '../ui';
import { ScoreBoundary } from './ScoreBoundary';

/** Where a shared tune goes unless the person picks another collection: one for all of them. */
export const SHARED_TUNES_COLLECTION = 'Shared tunes';
/**
 * Rowids are numbers, so this string can share the dropdown's value type with them and never equal
 * one.
 */
const NEW = 'new';

/**
 * The `||` also catches an empty title, which `??` would let through, so a tune without one still
 * has text on its button and in the message after adding.
 */
const titleOf = (text: string): string => sharedTuneTitle(text) || 'Untitled';

export interface SharedMusicScreenProps {
  /** The link's fragment, as the address gives it. */
  fragment: string;
  /** Adding waits until the library is open; the music shows at once. */
  libraryOpen: boolean;
}

/**
 * Decodes the fragment after the first render, then shows one of three views: busy while no result
 * matches the fragment, the problem in words when decoding gave `ok: false`, or the music itself.
 */
export function SharedMusicScreen({ fragment, libraryOpen }: SharedMusicScreenProps) {
  // The result is stored together with the fragment it came from, so a render can tell whether it
  // belongs to the link now in the address.
  const [opened, setOpened] = useState<{ fragment: string; link: OpenedLink }>();
  // Decoding is asynchronous. If the fragment changes or the screen closes first, the cleanup
  // clears `live` and the late result is dropped; otherwise a slow decode of the old link could
  // overwrite the new one.
  useEffect(() => {
    let live = true;
    void decodeMusicLink(fragment).then((link) => {
      if (live) setOpened({ fragment, link });
    });
    return () => {
      live = false;
    };
  }, [fragment]);

  // When the fragment changes from A to B, the next render still holds A's result, because the
  // effect runs only after it. Comparing the two shows the busy view then, not A's music under B's
  // address.
  if (!opened || opened.fragment !== fragment) {
    return (
      <main aria-label="Shared music" aria-busy="true" style={styles.screen}>
        <Notice role="status">Opening the link…</Notice>
      </main>
    );
  }
  if (!opened.link.ok) {
    return (
      <main aria-label="Shared music" style={styles.screen}>
        <h1 style={TitleStyle.title}>No music here</h1>
        <Notice role="alert">{linkProblemText(opened.link.problem)}</Notice>
        <Notice>
          <Link to="/library">Open the library</Link>
        </Notice>
      </main>
    );
  }
  // The key remounts the view for another link, which resets the tune shown, the collection picked
  // and the name typed. Without it, index 4 from a five-tune set would point past the end of a
  // two-tune one.
  return <SharedMusicView key={fragment} music={opened.link.music} libraryOpen={libraryOpen} />;
}

/**
 * `shown` is the one index behind the pressed button, the subtitle and the score. A single tune
 * has no list to change it, so it stays 0 there.
 */
function SharedMusicView({ music, libraryOpen }: { music: SharedMusic; libraryOpen: boolean }) {
  // Built in the order of `music.tunes`, so one index reads both the title and the text of the
  // same tune.
  const titles = useMemo(() => music.tunes.map(titleOf), [music]);
  const [shown, setShown] = useState(0);
  // A set name of spaces only trims to an empty string and falls to the unnamed heading; a single
  // tune is headed by its own title.
  const heading = music.kind === 'set' ? music.name.trim() || UNNAMED_SET : titles[0];
  const count = music.tunes.length;
  return (
    <main aria-label="Shared music" style={styles.screen}>
      <h1 style={TitleStyle.title}>{heading}</h1>
      <p style={styles.lead}>
        {music.kind === 'set'
          ? `A set of ${count} tune${count === 1 ? '' : 's'}, shared by link.`
          : 'A tune shared by link.'}
      </p>
      <AddToLibrary music={music} libraryOpen={libraryOpen} />
      {music.kind === 'set' ? (
        <ol aria-label="Tunes in this set" style={styles.list}>
          {titles.map((title, index) => (
            <li key={index} style={{ listStyle: 'none' }}>
              <button
                type="button"
                aria-pressed={index === shown}
                onClick={() => setShown(index)}
                style={{ ...styles.tuneButton, ...(index === shown ? styles.tuneButtonShown : {}) }}
              >
                {index + 1}. {title}
              </button>
            </li>
          ))}
        </ol>
      ) : null}
      {music.kind === 'set' ? <h2 style={styles.tuneTitle}>{titles[shown]}</h2> : null}
      <SharedScore abcText={music.tunes[shown]} />
    </main>
  );
}

function SharedScore({ abcText }: { abcText: string }) {
  const tune = useAppSelector((state) => state.currentTune);
  // The size kept in the store wins, and the window is measured only where it is null or
  // undefined; `??` would keep a stored 0.
  const width = tune.width ?? getWindowSize().width;
  const height = tune.height ?? getWindowSize().height;
  // The options as cached, or a new library's until the library is open: a link shows before it is.
  const { tabsVisibility, zoom, tuning } = useAppSelector(selectViewOptions);
  // `inputs` lists the same six values that `TuneScore` is given below, so a prop added to one
  // belongs in the other too. The component comes from the boundary as an argument, and the
  // Suspense fallback covers the time it takes to load.
  return (
    <ScoreBoundary inputs={[abcText, width, height, tabsVisibility, zoom, tuning]}>
      {(TuneScore) => (
        <Suspense fallback={<p style={{ ...TitleStyle.title, textAlign: 'center' }}>Please Wait...</p>}>
          <TuneScore
            abcText={abcText}
            dimWidth={width}
            dimHeight={height}
            tabsVisibility={tabsVisibility}
            zoom={zoom}
            tuning={tuning}
          />
        </Suspense>
      )}
    </ScoreBoundary>
  );
}

function AddToLibrary({ music, libraryOpen }: { music: SharedMusic; libraryOpen: boolean }) {
  const navigate = useNavigate();
  // Skipped until the library is open, so `data` is undefined till then. The list is fetched again
  // on each mount even if cached, since the default choice below depends on which collections
  // exist now.
  const { data } = libraryApi.endpoints.collections.useQuery(undefined, {
    skip: !libraryOpen,
    refetchOnMountOrArgChange: true,
  });
  const [addSharedMusic, { isLoading: working }] = useAddSharedMusicMutation();
  const collections = data?.collections;
  // A set named "Session" proposes "Session"; a set with a blank name, or a single tune, proposes
  // "Shared tunes".
  const proposedName =
    music.kind === 'set' && music.name.trim() !== '' ? music.name : SHARED_TUNES_COLLECTION;
  // Stays undefined until the person picks something, which keeps "nothing picked" apart from
  // picking a new collection.
  const [choice, setChoice] = useState<number | typeof NEW>();
  // The proposal is only the starting value: later renders leave what was typed alone, and another
  // link gets its own through the remount.
  const [name, setName] = useState(proposedName);
  // A tune joins the one collection of shared tunes once there is one; a set gets a collection of its own.
  const usual =
    music.kind === 'tune' ? collections?.find((c) => c.Name === SHARED_TUNES_COLLECTION) : undefined;
  // Worked out on each render rather than stored, so the default can move once the collections
  // arrive. For a tune it is "new" at first, then 7 if "Shared tunes" has rowid 7; a pick by the
  // person overrides both.
  const chosen = choice ?? usual?.rowid ?? NEW;

  // Runs with the values of the render that was clicked, so the message names the collection used
  // even if the fields change while the adding is under way.
  const add = () => {
    const target = chosen === NEW ? { newCollection: name } : { collectionRowid: chosen };
    // `unwrap` turns a failed mutation into a rejection, which the second argument of `then`
    // reports. Without it the promise would resolve either way and a failure would reach the
    // success branch.
    addSharedMusic({ music, target })
      .unwrap()
      .then(
        (added) => {
          const into = chosen === NEW ? name : (collections?.find((c) => c.rowid === chosen)?.Name ?? '');
          const n = added.tuneRowids.length;
          // The message box takes a history entry of its own: it opens once the new address is in place.
          const [to, text] =
            music.kind === 'set' && added.setlistRowid !== undefined
              ? [
                  navigate({ to: '/library/setlist/$id', params: { id: added.setlistRowid } }),
                  `Added ${n} tune${n === 1 ? '' : 's'} to the collection "${into}", and the setlist ` +
                    `"${added.setlistName ?? ''}" with them in this order.`,
                ]
              : [
                  navigate({ to: '/tune/$id', params: { id: added.tuneRowids[0] } }),
                  `Added ${titleOf(music.tunes[0])} to the collection "${into}".`,
                ];
          // The navigation has already started, as `navigate` was called while the pair above was
          // built; this waits for its promise before opening the box.
          void to.then(() => Alert.alert('Added to library', text));
        },
        (error: unknown) => Alert.alert('Failed to add to library', shownFailure(error).text),
      );
  };

  // Both conditions count: the library can be open while its collections are still being read, and
  // until they are here the default choice is not settled.
  const ready = libraryOpen && collections !== undefined;
  // The dropdown shows no value until ready, so it doesn't flash "A new collection" before a
  // default such as "Shared tunes" is found. The button is also disabled while an add is running,
  // so a second tap can't add the music twice.
  return (
    <section aria-label="Add to library" style={styles.add}>
      <div style={styles.label}>
        <span aria-hidden="true">Into collection</span>
        <div style={styles.picker}>
          <Dropdown<number | typeof NEW>
            label="Into collection"
            value={ready ? chosen : undefined}
            entries={[
              { label: 'A new collection', value: NEW },
              ...(collections ?? []).map((c) => ({ label: c.Name, value: c.rowid })),
            ]}
            onChange={setChoice}
          />
        </div>
      </div>
      {chosen === NEW ? (
        <TextField
          label="Name of the new collection"
          placeholder="Name"
          value={name}
          onChangeText={setName}
        />
      ) : null}
      <button
        type="button"
        disabled={!ready || working}
        aria-busy={working}
        onClick={add}
        style={{ ...styles.addButton, ...(!ready || working ? styles.addButtonWaiting : {}) }}
      >
        Add to library
      </button>
      {!ready ? (
        <p role="status" style={styles.lead}>
          Opening the library…
        </p>
      ) : null}
    </section>
  );
}

/**
 * The variants `addButtonWaiting` and `tuneButtonShown` hold just the properties that differ and
 * must be spread after their base style to win. `satisfies` checks the values while keeping the
 * exact keys, so a misspelt style name fails to compile.
 */
const styles = {
  screen: {
    height: '100%',
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    boxSizing: 'border-box',
    paddingBottom: 'calc(80px + env(safe-area-inset-bottom))',
  },
  lead: { margin: '0 16px 8px', fontFamily: Fonts.default, fontSize: 16, textAlign: 'center' },
  add: {
    margin: '8px 16px 12px',
    padding: 12,
    border: `1px solid ${Colors.listItemBorder}`,
    borderRadius: 8,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  label: { fontFamily: Fonts.default, fontSize: 16, display: 'flex', flexDirection: 'column', gap: 4 },
  picker: { background: Colors.pickerBackground, borderRadius: 6 },
  addButton: {
    minHeight: 48,
    borderRadius: 8,
    border: `1px solid ${Colors.modalButtonBorder}`,
    background: Colors.text,
    color: '#ffffff',
    fontFamily: Fonts.default,
    fontSize: 18,
    cursor: 'pointer',
  },
  addButtonWaiting: { background: Colors.sliderMax, color: Colors.text, cursor: 'default' },
  list: { margin: '0 16px', padding: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  tuneButton: {
    width: '100%',
    minHeight: 44,
    textAlign: 'left',
    padding: '0 12px',
    border: `1px solid ${Colors.listItemBorder}`,
    borderRadius: 6,
    background: '#ffffff',
    color: Colors.text,
    fontFamily: Fonts.default,
    fontSize: 16,
    cursor: 'pointer',
  },
  tuneButtonShown: { background: Colors.pickerBackground, borderColor: Colors.modalButtonBorder },
  tuneTitle: { ...TitleStyle.title, fontSize: 20 },
} satisfies Record<string, CSSProperties>;
