// The Info tab's "Sync" part: a server address, user name and password to sync the library with, what
// sync is doing in words (synced when, changes waiting, progress on a large first sync), and a stop.
import { useEffect, useState, type CSSProperties, type FormEvent } from 'react';
import { connectSync, stopSync, useAppDispatch, useAppSelector, type SyncState } from '../store';
import { Colors, Fonts, OutlineButton } from '../ui';
import { BandsSection } from './BandsSection';
import { SignInFields, TextField } from './formLook';

/**
 * The store's sync phase picks one of two views: the sign-in form while it is 'off' or 'checking',
 * otherwise the status lines with the stop button and the bands. The form's fields are local state
 * until submit hands them to connectSync; what the section shows next comes from the store's phase
 * and problem. Status puts that same state into words, with syncedAgo for the age and a timer that
 * redraws it as time passes.
 */
const heading: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 20,
  fontWeight: 'normal',
  textAlign: 'center',
  margin: '28px 0 0',
};
const text: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 16,
  textAlign: 'center',
  margin: '10px 0 0',
};
const buttons: CSSProperties = { display: 'flex', justifyContent: 'center', marginTop: 14 };

/**
 * Only exactly 1 takes the singular, so 0 reads as plural; the fixed 'en' locale groups digits, as
 * in "1,234 changes".
 */
const count = (n: number, one: string, many: string) => `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

/** "Synced just now", "Synced 2 minutes ago" and the like. */
export function syncedAgo(at: number, now: number): string {
  // A sync time ahead of the clock counts as age 0. Part minutes are dropped: 125,000 ms gives 2
  // minutes.
  const minutes = Math.floor(Math.max(0, now - at) / 60_000);
  if (minutes < 1) return 'Synced just now';
  if (minutes < 60) return `Synced ${count(minutes, 'minute', 'minutes')} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Synced ${count(hours, 'hour', 'hours')} ago`;
  // Days are the largest unit and are rounded down too: 47 hours still reads "1 day".
  return `Synced ${count(Math.floor(hours / 24), 'day', 'days')} ago`;
}

/**
 * Returns the time of the last tick, not of the call: the first value is taken when the component
 * mounts, and each tick sets state, which redraws the caller. A changed interval restarts the
 * timer, and unmounting clears it.
 */
function useNow(every: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), every);
    return () => clearInterval(timer);
  }, [every]);
  return now;
}

function Status({ sync }: { sync: SyncState }) {
  const now = useNow(20_000);
  // The clock here can lag by a tick, so a sync that has just finished may be later than it;
  // taking the larger of the two makes its age 0. An 'upToDate' phase without a sync time falls
  // through to "Syncing…".
  const said =
    sync.phase === 'upToDate' && sync.syncedAt !== undefined
      ? syncedAgo(sync.syncedAt, Math.max(now, sync.syncedAt))
      : sync.phase === 'offline'
        ? 'Offline'
        : sync.phase === 'refused'
          ? 'Not syncing'
          : 'Syncing…';
  // A first sync of a large library shows how far it has come.
  const large = sync.total >= 50 && sync.done < sync.total;
  // Outside 'upToDate' the last sync follows in brackets and lower case, as in "Offline (synced 2
  // minutes ago) · 3 changes waiting to be sent". The bar and its figures need a total of at least
  // 50 and go once done reaches it.
  return (
    <>
      <p style={text}>
        Syncing with {sync.server} as {sync.user}.
      </p>
      <p role="status" aria-label="Sync status" style={text}>
        {said}
        {sync.phase !== 'upToDate' && sync.syncedAt !== undefined
          ? ` (${syncedAgo(sync.syncedAt, Math.max(now, sync.syncedAt)).toLowerCase()})`
          : ''}
        {sync.pending > 0 ? ` · ${count(sync.pending, 'change', 'changes')} waiting to be sent` : ''}
      </p>
      {large ? (
        <>
          <progress
            aria-label="Sync progress"
            value={sync.done}
            max={sync.total}
            style={{ display: 'block', width: '100%', marginTop: 10 }}
          />
          <p style={text}>
            {sync.done.toLocaleString('en')} of {sync.total.toLocaleString('en')}
          </p>
        </>
      ) : null}
    </>
  );
}

export function SyncSection() {
  const dispatch = useAppDispatch();
  const sync = useAppSelector((state) => state.sync);
  // Kept here rather than in the form, so the server and user name are still filled in when the
  // form returns after a stop.
  const [server, setServer] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [stopping, setStopping] = useState(false);
  // 'checking' counts as not on, which keeps the form and its typed values on screen, with the
  // button disabled, while the server is checked.
  const on = sync.phase !== 'off' && sync.phase !== 'checking';

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The password is cleared only when the dispatch fulfils; after a rejection it stays in the
    // field for another try.
    dispatch(connectSync({ server, user, password }))
      .then(() => setPassword(''))
      .catch((error: unknown) => console.error(error));
  };
  const stop = () => {
    setStopping(true);
    // The label is reset on either outcome, otherwise a failed stop would leave the button reading
    // "Stopping…".
    dispatch(stopSync())
      .catch((error: unknown) => console.error(error))
      .finally(() => setStopping(false));
  };

  return (
    <section aria-labelledby="info-sync">
      <h2 id="info-sync" style={heading}>
        Sync
      </h2>
      {on ? (
        <>
          <Status sync={sync} />
          {sync.problem ? (
            <p role="alert" style={{ ...text, color: Colors.text }}>
              {sync.problem}
            </p>
          ) : null}
          <div style={buttons}>
            <OutlineButton title={stopping ? 'Stopping…' : 'Stop syncing'} onPress={stop} />
          </div>
          <p style={text}>Stopping keeps everything in the library on this device.</p>
          <BandsSection />
        </>
      ) : (
        <form onSubmit={submit} aria-label="Sync">
          <p style={text}>
            Keep this library the same on your phone, tablet and laptop through a sync server of your own.
          </p>
          <TextField
            label="Server address"
            type="url"
            inputMode="url"
            autoComplete="url"
            placeholder="https://sync.example.org"
            value={server}
            onValue={setServer}
          />
          <SignInFields user={user} password={password} setUser={setUser} setPassword={setPassword} />
          <p style={{ ...text, fontSize: 14 }}>The password is kept only on this device.</p>
          {sync.problem ? (
            <p role="alert" style={text}>
              {sync.problem}
            </p>
          ) : null}
          <div style={buttons}>
            <button
              type="submit"
              disabled={sync.phase === 'checking'}
              style={{ minHeight: 44, padding: '0 16px', fontSize: 16, fontFamily: Fonts.default }}
            >
              {sync.phase === 'checking' ? 'Checking the server…' : 'Start syncing'}
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
