// What an invite link opens: the band it names, and joining it as this device's own user on the band's
// server (signing in first when this device does not sync yet); a stranger is told the server refused.
import { useState, type CSSProperties, type FormEvent } from 'react';
import { Link } from '@tanstack/react-router';
import { connectSync, useAppDispatch, useAppSelector, useAppStore } from '../store';
import {
  bandFailure,
  joinBand,
  OTHER_SERVER,
  readInvite,
  type Invite,
  type JoinedBand,
} from '../store/bandControl';
import { Fonts, Notice } from '../ui';
import { SignInFields } from './formLook';

const text: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 16,
  margin: '12px 0 0',
  textAlign: 'center',
};
const button: CSSProperties = { minHeight: 44, padding: '0 16px', fontSize: 16, fontFamily: Fonts.default };

/**
 * The form signs in first when needed, then joins; once `joined` is set it gives way to the
 * confirmation, and nothing here clears that state again.
 */
function Join({ invite }: { invite: Invite }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sync = useAppSelector((state) => state.sync);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [joined, setJoined] = useState<JoinedBand>();
  // While the phase is 'off' or 'checking' the form counts as signed out: it shows the sign-in
  // fields, and `join` connects before it joins.
  const syncing = sync.phase !== 'off' && sync.phase !== 'checking';

  const join = async () => {
    setBusy(true);
    setProblem(undefined);
    try {
      if (!syncing) {
        await dispatch(connectSync({ server: invite.server, user, password }));
        // Read from the store, because `sync` was captured when this render ran and still holds
        // the phase from before the connect.
        const after = store.getState().sync;
        // The connect can come back without throwing and still leave sync off, so the phase
        // decides; the early return still passes through `finally`.
        if (after.phase === 'off' || after.phase === 'checking') {
          setProblem(after.problem);
          return;
        }
      }
      // If joining fails after a sign-in that worked, the next try finds `syncing` true and goes
      // straight to this step.
      setJoined(await dispatch(joinBand(invite)));
    } catch (error) {
      setProblem(bandFailure(error));
    } finally {
      setBusy(false);
      // Dropped on success and failure alike, so a second sign-in needs the password typed again;
      // the user name stays in its field.
      setPassword('');
    }
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void join();
  };

  if (joined) {
    return (
      <>
        <p role="status" style={text}>
          You are in {joined.name}. Its sets are in the Browser under Shared
          {joined.readOnly ? ', to read' : ''}.
        </p>
        <p style={text}>
          <Link to="/library" style={{ color: 'inherit' }}>
            Open the Browser
          </Link>
        </p>
      </>
    );
  }
  // A device already syncing with another server cannot join from here: the notice shows and the
  // button is disabled. A device not yet syncing gets false, as connecting will use invite.server
  // itself.
  const elsewhere = syncing && sync.server !== invite.server;
  return (
    <form onSubmit={submit} aria-label={`Join ${invite.name}`} style={{ padding: '0 16px' }}>
      <p style={text}>
        {invite.name} shares sets on {invite.server}. Join it with your own user on that server.
      </p>
      {elsewhere ? <p style={text}>{OTHER_SERVER(invite.server)}</p> : null}
      {!syncing ? (
        <>
          <SignInFields user={user} password={password} setUser={setUser} setPassword={setPassword} />
          <p style={{ ...text, fontSize: 14 }}>
            Sign in only if you know this server: your password goes to it. This device then syncs your own
            library with it too.
          </p>
        </>
      ) : null}
      {problem ? (
        <p role="alert" style={text}>
          {problem}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <button type="submit" style={button} disabled={busy || elsewhere}>
          {busy ? 'Joining…' : syncing ? `Join as ${sync.user ?? ''}` : 'Sign in and join'}
        </button>
      </div>
    </form>
  );
}

export function BandInvite({ fragment }: { fragment: string }) {
  // Gives either an invite or an object with a `problem`; the `in` tests below tell them apart,
  // and Join is mounted only for an invite without one.
  const invite = readInvite(fragment);
  return (
    <main aria-label="Band invite" style={{ height: '100%', overflowY: 'auto' }}>
      <h1 style={{ fontFamily: Fonts.default, fontSize: 24, fontWeight: 'normal', textAlign: 'center' }}>
        {'problem' in invite ? 'Band invite' : `Join ${invite.name}`}
      </h1>
      {'problem' in invite ? <Notice role="alert">{invite.problem}</Notice> : <Join invite={invite} />}
    </main>
  );
}
