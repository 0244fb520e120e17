// The tune editor: the ABC text in a plain monospace field, keys for the characters a phone keyboard
// hides, the parser's warnings by line and column, and the score drawn live below, as the view draws it.
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Link, useBlocker, useRouter } from '@tanstack/react-router';
import { getWindowSize } from '../../platform/windowSize';
import { skipToken } from '@reduxjs/toolkit/query';
import {
  libraryApi,
  setFullScreen,
  shownFailure,
  useAppDispatch,
  useAppSelector,
  useCreateTuneMutation,
  useSaveTuneMutation,
  useViewOptions,
} from '../../store';
import {
  READ_ONLY_TEXT,
  readOnlyBandOfTune,
  useReadOnlyBandOfList,
  useReadOnlyBandOfTune,
} from '../../store/sharedListBands';
import { Alert, Colors, Fonts, OutlineButton, TitleStyle } from '../../ui';
import { ScoreBoundary } from '../ScoreBoundary';
import { drawWorkersAvailable } from '../drawWorker/drawPool';
import { PreviewScore } from './PreviewScore';
import { EditorKeys } from './EditorKeys';
import type { AbcWarning } from './abcWarnings';

/** What "New Tune" starts from: the header lines every tune needs, the cursor after "T:". */
export const NEW_TUNE_TEMPLATE = 'X:1\nT:\nM:4/4\nL:1/8\nK:G\n';
/**
 * "X:1" and its line break fill offsets 0 to 3, so "T:" is found at 4 and the cursor goes to 6,
 * where the title is typed.
 */
const TEMPLATE_CARET = NEW_TUNE_TEMPLATE.indexOf('T:') + 2;

// Drawn on this thread (no drawing workers), the preview follows the typing at most this long after a
// keystroke: keys typed meanwhile are drawn together, so a fast typist is not held up by a redraw per key.
// A drawing worker draws at once: it takes only the newest text while it draws.
const PREVIEW_DELAY_MS = 16;
// The warnings' parse runs on this thread: once typing pauses, so it never holds up a drawn preview.
const WARNINGS_DELAY_MS = 200;

/**
 * Exactly one of the two ids is given: `rowid` for a stored tune, `collectionRowid` for a new one.
 * Because the other is typed as undefined, a test of `rowid` also tells the compiler which id it
 * may use.
 */
export type TuneEditorProps =
  { rowid: number; collectionRowid?: undefined } | { rowid?: undefined; collectionRowid: number };

type WarningsModule = typeof import('./abcWarnings');
/**
 * Kept outside the component, so the warnings' parse and a tapped warning share one import, and
 * the module is asked for only when one of them first needs it.
 */
let warningsModule: Promise<WarningsModule> | undefined;
const loadWarnings = () => (warningsModule ??= import('./abcWarnings'));

function useScoreOptions() {
  const width = useAppSelector((state) => state.currentTune.width);
  const height = useAppSelector((state) => state.currentTune.height);
  const { zoom, tabsVisibility, tuning } = useViewOptions();
  // The stored width and height are used only as a pair. If either is missing, both come from the
  // window, so the two never mix.
  const size = width !== undefined && height !== undefined ? { width, height } : getWindowSize();
  return { ...size, zoom, tabsVisibility, tuning };
}

/** The text being edited and what is stored: undefined until a stored tune has been read. */
function useEditedText(props: TuneEditorProps) {
  // A new tune has no `rowid`: the query is then skipped, and the text starts from the template
  // instead.
  const { rowid } = props;
  // Read by the editor's route before it draws; read here when it was not.
  const { data: stored, isError: missing } = libraryApi.endpoints.tune.useQuery(rowid ?? skipToken);
  // A stored tune that is already read fills the first draw. Otherwise this stays undefined, which
  // keeps the field disabled until the text arrives.
  const [texts, setTexts] = useState<{ text: string; saved: string } | undefined>(() =>
    rowid === undefined
      ? { text: NEW_TUNE_TEMPLATE, saved: NEW_TUNE_TEMPLATE }
      : stored && { text: stored.AbcText, saved: stored.AbcText },
  );
  // The first read only: the tune read again after a save is what the editor has already.
  if (texts === undefined && stored) setTexts({ text: stored.AbcText, saved: stored.AbcText });
  // Once there is a text to edit, a later failed read no longer counts as missing, so it cannot
  // take the editor away from under unsaved typing.
  return { texts, setTexts, missing: missing && texts === undefined };
}

/**
 * A change to the text goes from `change` through `schedule` into `preview`, and from there both
 * to the drawing and, after a pause, to the warnings. Saving works on `texts` directly and never
 * waits for the preview.
 */
export function TuneEditor(props: TuneEditorProps) {
  const router = useRouter();
  const dispatch = useAppDispatch();
  // The editor takes the whole screen: the tab bar comes back when it is left.
  useEffect(() => {
    dispatch(setFullScreen(true));
    return () => {
      dispatch(setFullScreen(false));
    };
  }, [dispatch]);
  const { texts, setTexts, missing } = useEditedText(props);
  // A shared tune, or a new one in a shared collection, is the band's to change.
  const bandOfTune = useReadOnlyBandOfTune(props.rowid);
  const bandOfList = useReadOnlyBandOfList(props.collectionRowid);
  // Only one id is given, so at most one of the two lookups has a tune or a collection to ask
  // about.
  const readOnlyBand = bandOfTune ?? bandOfList;
  const [saveTune] = useSaveTuneMutation();
  const [createTune] = useCreateTuneMutation();
  const [saving, setSaving] = useState(false);
  const [savedNote, setSavedNote] = useState(false);
  const options = useScoreOptions();
  const field = useRef<HTMLTextAreaElement>(null);
  // Where the cursor must go after the next draw; undefined leaves it where the player put it. As
  // a ref, it can be set without causing a draw of its own.
  const caret = useRef<number | undefined>(props.rowid === undefined ? TEMPLATE_CARET : undefined);

  // The preview and the warnings follow the text a moment later.
  const [preview, setPreview] = useState<string>();
  const [warnings, setWarnings] = useState<AbcWarning[]>([]);
  // The newest text handed on for drawing. Undefined means that none has been yet, which is how
  // the effect below knows that the loaded text is still to be shown.
  const latest = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showPreview = useCallback((text: string) => setPreview(text), []);
  // Each new preview text first cleans up after the one before it, so a text replaced within 200
  // ms is never parsed.
  useEffect(() => {
    if (preview === undefined) return;
    let live = true;
    const later = setTimeout(() => {
      void loadWarnings().then(
        (module) => live && setWarnings(module.abcWarnings(preview)),
        (error: unknown) => console.error('The parser could not be loaded for warnings', error),
      );
    }, WARNINGS_DELAY_MS);
    // Clearing the timer is not enough: the parser may still be loading when the text changes.
    // `live` then keeps the older text's warnings from replacing newer ones.
    return () => {
      live = false;
      clearTimeout(later);
    };
  }, [preview]);
  // With workers the text goes on at once. Without them it waits for the timer, which reads
  // `latest` when it fires and not the text that started it.
  const schedule = useCallback(
    (text: string) => {
      latest.current = text;
      if (drawWorkersAvailable()) return showPreview(text);
      // A running timer is kept, not restarted, so steady typing cannot put the drawing off. Keys
      // at 0, 5 and 10 ms give one drawing at about 16 ms, with the text of the third.
      timer.current ??= setTimeout(() => {
        // Cleared first, so that the next key can start a new timer.
        timer.current = undefined;
        if (latest.current !== undefined) showPreview(latest.current);
      }, PREVIEW_DELAY_MS);
    },
    [showPreview],
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  // Taken from `saved`, not `text`, so typing does not run the effect below again. A save does
  // change it, but by then `latest` is set and nothing is shown twice.
  const loadedText = texts === undefined ? undefined : texts.saved;
  useEffect(() => {
    // The stored text is drawn at once, not after the delay.
    if (loadedText !== undefined && latest.current === undefined) {
      latest.current = loadedText;
      showPreview(loadedText);
    }
  }, [loadedText, showPreview]);

  // Has no dependency list, so it looks at `caret` after every draw. It must be a layout effect:
  // the field already holds the new text then, and the cursor moves before the screen is painted.
  useLayoutEffect(() => {
    const element = field.current;
    if (caret.current === undefined || !element || texts === undefined) return;
    element.focus({ preventScroll: true });
    element.setSelectionRange(caret.current, caret.current);
    // Used once: if it stayed set, each later draw would pull the cursor back here.
    caret.current = undefined;
  });

  // Compares the texts themselves, so typing a change and then undoing it by hand counts as saved
  // again.
  const dirty = texts !== undefined && texts.text !== texts.saved;
  // The blocker's functions read this ref when a move happens, so `save` can clear it without
  // waiting for another draw.
  const dirtyNow = useRef(dirty);
  useEffect(() => {
    // A text the band does not let this player save holds no one back from leaving.
    dirtyNow.current = dirty && !readOnlyBand;
  });
  // Only a move to another path is held up, not a change of search or hash on the same one.
  // `enableBeforeUnload` does the same for closing or reloading the page.
  const blocker = useBlocker({
    shouldBlockFn: ({ current, next }) => dirtyNow.current && current.pathname !== next.pathname,
    enableBeforeUnload: () => dirtyNow.current,
    withResolver: true,
  });

  // Changes `text` alone and leaves `saved` as it was, which is what makes the tune count as
  // unsaved. Before a text has loaded there is nothing to change, and the state stays undefined.
  const change = (text: string) => {
    setTexts((before) => (before ? { ...before, text } : before));
    setSavedNote(false);
    schedule(text);
  };

  // Types a key in place of the selection, or at the cursor when nothing is selected. In "ABcd"
  // with "Bc" selected (1 to 3), the key "|" gives "A|d" and puts the cursor at 2.
  const insert = (characters: string) => {
    const element = field.current;
    if (!element || texts === undefined) return;
    const { selectionStart, selectionEnd } = element;
    const text = texts.text.slice(0, selectionStart) + characters + texts.text.slice(selectionEnd);
    // Set before the change, so the layout effect finds it in the draw that follows. Without it
    // the browser would choose where the cursor lands once the value is replaced.
    caret.current = selectionStart + characters.length;
    change(text);
  };

  // A tapped warning puts the cursor where it points.
  const goTo = (warning: AbcWarning) => {
    if (warning.line === 0) return;
    void loadWarnings().then((module) => {
      // The updater sees the text as it is once the module has loaded, so the offset fits what the
      // field holds then.
      setTexts((before) => {
        if (!before) return before;
        caret.current = module.offsetOf(before.text, warning.line, warning.column);
        // The text is the same, but a new object makes React draw again, and only a draw runs the
        // layout effect that moves the cursor.
        return { ...before };
      });
    });
  };

  // Goes back where the history allows it. An editor opened directly has nothing behind it, so it
  // leads to the tune, or to the collection a new tune was meant for.
  const leave = () => {
    if (router.history.canGoBack()) router.history.back();
    else if (props.rowid !== undefined)
      void router.navigate({ to: '/tune/$id', params: { id: props.rowid } });
    else void router.navigate({ to: '/library/collection/$id', params: { id: props.collectionRowid } });
  };

  const save = async () => {
    // Nothing is saved before the text has loaded, nor while an earlier save is under way.
    if (texts === undefined || saving) return;
    // Held for the whole save, since the field stays open to typing while the store answers.
    const text = texts.text;
    setSaving(true);
    try {
      if (props.rowid !== undefined) {
        // Read again as it is saved: the band may have made this player read-only meanwhile.
        const band = await dispatch(readOnlyBandOfTune(props.rowid));
        if (band) {
          Alert.alert('Read-only list', READ_ONLY_TEXT(band.name));
          return;
        }
        // `unwrap` turns a failed save into a thrown error; without it the catch below would not
        // see the failure and the text would be marked as saved.
        await saveTune({ rowid: props.rowid, abcText: text }).unwrap();
        // Marks only the text that was sent as saved. Keys typed during the save stay in `text`,
        // so the tune is still unsaved if they changed it.
        setTexts((before) => (before ? { ...before, saved: text } : before));
        setSavedNote(true);
      } else {
        const rowid = await createTune({ collectionRowid: props.collectionRowid, abcText: text }).unwrap();
        // The effect that copies `dirty` into this ref runs only after a draw. Without this line
        // the blocker could still see unsaved changes and hold up the move to the new tune's own
        // path.
        dirtyNow.current = false;
        setTexts({ text, saved: text });
        // Saved once, the new tune is edited like any other from here on.
        void router.navigate({ to: '/tune/$id/edit', params: { id: rowid }, replace: true });
      }
    } catch (error) {
      Alert.alert('Failed to save tune', shownFailure(error).text);
    } finally {
      // Also runs after the early return for a read-only list, so the button does not stay at
      // "Saving…".
      setSaving(false);
    }
  };

  const title = props.rowid === undefined ? 'New Tune' : 'Edit Tune';
  // The screens that replace the editor are chosen only here, after all the hooks: React needs the
  // same hooks in the same order on each draw.
  if (missing) {
    return (
      <main aria-label={title} style={styles.screen}>
        <p role="alert" style={styles.note}>
          This tune is not in the library any more.
        </p>
        <p style={styles.note}>
          <Link to="/library">Choose a tune in the Browser tab</Link>
        </p>
      </main>
    );
  }

  // Replaces the editor as soon as a band is known, even when the text has been changed.
  // `dirtyNow` is false in that case, so the links here lead away without a question.
  if (readOnlyBand) {
    return (
      <main aria-label={title} style={styles.screen}>
        <p role="alert" style={styles.note}>
          {READ_ONLY_TEXT(readOnlyBand.name)}
        </p>
        <p style={styles.note}>
          {props.rowid !== undefined ? (
            <Link to="/tune/$id" params={{ id: props.rowid }}>
              Back to the tune
            </Link>
          ) : (
            <Link to="/library/collection/$id" params={{ id: props.collectionRowid }}>
              Back to the collection
            </Link>
          )}
        </p>
      </main>
    );
  }

  // The preview stays empty until a first text is handed on. It is then drawn by a worker, or on
  // this thread by the score component inside its boundary, from the same text and options.
  return (
    <main aria-label={title} style={styles.screen}>
      <header style={styles.header}>
        <button type="button" aria-label="Back" style={styles.back} onClick={leave}>
          <span aria-hidden="true">‹</span>
        </button>
        <h1 style={styles.heading}>{title}</h1>
        <span role="status" style={styles.saved}>
          {savedNote ? 'Saved' : dirty ? 'Not saved' : ''}
        </span>
        <OutlineButton title={saving ? 'Saving…' : 'Save'} onPress={() => void save()} />
      </header>
      <textarea
        ref={field}
        aria-label="ABC text"
        value={texts?.text ?? ''}
        disabled={texts === undefined}
        placeholder={texts === undefined ? 'Please Wait...' : undefined}
        onChange={(event) => change(event.currentTarget.value)}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        wrap="off"
        style={styles.text}
      />
      <EditorKeys onKey={insert} />
      <section aria-label="Parser warnings" style={styles.warnings}>
        {warnings.length === 0 ? (
          <p style={styles.noWarnings}>No warnings from the parser.</p>
        ) : (
          <ul style={styles.warningList}>
            {warnings.map((warning, index) => (
              <li key={index}>
                <button type="button" style={styles.warning} onClick={() => goTo(warning)}>
                  {warning.line > 0 ? `Line ${warning.line}, column ${warning.column}: ` : ''}
                  {warning.message}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section aria-label="Preview" style={styles.preview}>
        {preview === undefined ? null : drawWorkersAvailable() ? (
          <PreviewScore
            inputs={{
              abcText: preview,
              dimWidth: options.width,
              tabsVisibility: options.tabsVisibility,
              zoom: options.zoom,
              tuning: options.tuning,
            }}
          />
        ) : (
          <ScoreBoundary
            inputs={[
              preview,
              options.width,
              options.height,
              options.tabsVisibility,
              options.zoom,
              options.tuning,
            ]}
          >
            {(TuneScore) => (
              <Suspense fallback={<p style={{ ...TitleStyle.title, ...styles.note }}>Please Wait...</p>}>
                <TuneScore
                  abcText={preview}
                  dimWidth={options.width}
                  dimHeight={options.height}
                  tabsVisibility={options.tabsVisibility}
                  zoom={options.zoom}
                  tuning={options.tuning}
                />
              </Suspense>
            )}
          </ScoreBoundary>
        )}
      </section>
      {blocker.status === 'blocked' ? (
        <div role="alertdialog" aria-labelledby="unsaved-title" aria-modal="true" style={styles.veil}>
          <div style={styles.ask}>
            <p id="unsaved-title" style={styles.askText}>
              The changes to this tune are not saved. Leave and lose them?
            </p>
            <div style={styles.askButtons}>
              <OutlineButton title="Keep editing" onPress={() => blocker.reset()} />
              <OutlineButton title="Discard changes" onPress={() => blocker.proceed()} />
            </div>
          </div>
        </div>
      ) : null}
    </main>
  );
}

/**
 * `satisfies` checks each entry as CSS properties but keeps the exact names, so a misspelt style
 * is a compile error. The screen is the scrolling column, and its fixed parts do not shrink, so a
 * long score scrolls instead of squeezing the text field.
 */
const styles = {
  screen: {
    height: '100%',
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    paddingBottom: 'calc(24px + env(safe-area-inset-bottom))',
  },
  header: {
    flex: '0 0 auto',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    padding: '0 8px 0 4px',
    borderBottom: `1px solid ${Colors.listItemBorder}`,
    background: Colors.background,
  },
  back: {
    minWidth: 44,
    minHeight: 44,
    border: 'none',
    background: 'transparent',
    fontSize: 28,
    lineHeight: 1,
    color: 'inherit',
    cursor: 'pointer',
  },
  heading: { margin: 0, flex: 1, minWidth: 0, fontFamily: Fonts.default, fontSize: 20, fontWeight: 'normal' },
  saved: { fontFamily: Fonts.dataField, fontSize: 14, color: Colors.searchControls },
  text: {
    flex: '0 0 auto',
    height: '34vh',
    minHeight: 160,
    margin: 8,
    padding: 8,
    fontFamily: Fonts.monospace,
    fontSize: 16,
    lineHeight: 1.35,
    whiteSpace: 'pre',
    overflow: 'auto',
    border: `1px solid ${Colors.listItemBorder}`,
    borderRadius: 6,
    background: '#ffffff',
    color: Colors.text,
    resize: 'vertical',
  },
  warnings: { flex: '0 0 auto', padding: '0 8px', fontFamily: Fonts.dataField, fontSize: 14 },
  noWarnings: { margin: '6px 4px', color: Colors.searchControls },
  warningList: { listStyle: 'none', margin: 0, padding: 0 },
  warning: {
    width: '100%',
    minHeight: 36,
    textAlign: 'left',
    border: 'none',
    borderBottom: `1px solid ${Colors.listItemBorder}`,
    background: '#fff4d6',
    color: '#3d3200',
    fontFamily: Fonts.dataField,
    fontSize: 14,
    padding: '6px 8px',
    cursor: 'pointer',
  },
  preview: { flex: '0 0 auto', marginTop: 8, borderTop: `1px solid ${Colors.listItemBorder}` },
  note: { margin: '40px 24px 0', fontFamily: Fonts.default, fontSize: 18, textAlign: 'center' },
  veil: {
    position: 'fixed',
    inset: 0,
    zIndex: 200,
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  ask: { background: Colors.background, borderRadius: 10, padding: 16, maxWidth: 360 },
  askText: { margin: '0 0 12px', fontFamily: Fonts.default, fontSize: 18 },
  askButtons: { display: 'flex', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' },
} satisfies Record<string, CSSProperties>;
