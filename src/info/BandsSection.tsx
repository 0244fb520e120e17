// The Info tab's "Bands" part, while syncing: each band with its invite link, its members for its owner
// (let in by user name, read-only or not, let out), "Leave band", and a form that makes a new band.
import { useEffect, useState, type CSSProperties, type FormEvent } from 'react';
import {
  addMember,
  BAND_NAME_MAX,
  bandFailure,
  inviteAddress,
  leaveBand,
  makeBand,
  membersOf,
  removeMember,
  setMemberReadOnly,
  useBandNote,
  useBands,
  type BandMember,
  type JoinedBand,
} from '../store/bandControl';
import { useAppDispatch } from '../store';
import { Fonts } from '../ui';
import { field, fieldLabel, TextField } from './formLook';

const heading: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 18,
  fontWeight: 'normal',
  margin: '24px 0 0',
};
const text: CSSProperties = { fontFamily: Fonts.default, fontSize: 16, margin: '8px 0 0' };
const button: CSSProperties = {
  minHeight: 44,
  padding: '0 16px',
  fontSize: 16,
  fontFamily: Fonts.default,
  marginTop: 10,
};

/** Runs a band's request, saying in words what failed. */
function useRequest() {
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Resolves to true or false and does not reject when the request fails, so callers can chain
  // `then` without a catch and tell from the value whether it went through. What the request
  // returns is dropped; a request that needs its result stores it itself, as `reload` does with
  // setMembers.
  const run = async (request: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    setProblem(undefined);
    try {
      await request();
      return true;
    } catch (error) {
      setProblem(bandFailure(error));
      return false;
    } finally {
      // Runs after either return, so the buttons come back after a failure too.
      setBusy(false);
    }
  };
  return { problem, busy, run };
}

/**
 * Mounted by Band for the owner alone. The server's list is the reference: adding, ticking and
 * removing each send one request and then read the whole list again instead of patching it from
 * the reply.
 */
function Members({ band }: { band: JoinedBand }) {
  // Undefined until the first reading arrives, and shown as an empty list until then; a reading
  // that fails leaves the last list in place.
  const [members, setMembers] = useState<BandMember[]>();
  const [user, setUser] = useState('');
  const { problem, busy, run } = useRequest();
  const reload = () => run(async () => setMembers(await membersOf(band.db)));
  useEffect(() => {
    void reload();
    // Read once as the band is shown; each change reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [band.db]);
  const add = (event: FormEvent) => {
    event.preventDefault();
    // A name of spaces alone sends nothing and leaves the field as it is.
    if (!user.trim()) return;
    void run(() => addMember(band.db, user)).then((done) => {
      // Only an accepted name is cleared: a refused one stays to be corrected. The reading below
      // follows in both cases, since `run` resolves either way.
      if (done) setUser('');
      return reload();
    });
  };
  return (
    <div>
      <ul aria-label={`Members of ${band.name}`} style={{ padding: 0, margin: '8px 0 0' }}>
        {(members ?? []).map((member) => (
          <li
            key={member.user}
            style={{ listStyle: 'none', display: 'flex', alignItems: 'center', minHeight: 44 }}
          >
            <span style={{ ...text, margin: 0, flex: 1 }}>{member.user}</span>
            <label style={{ ...text, margin: 0, display: 'flex', alignItems: 'center', minHeight: 44 }}>
              <input
                type="checkbox"
                style={{ width: 24, height: 24, marginRight: 8 }}
                checked={member.readOnly}
                disabled={busy}
                onChange={(event) => {
                  // Taken out before the updater below, which React may call later, when the
                  // event's currentTarget is already reset to null.
                  const readOnly = event.currentTarget.checked;
                  // Shown at once; the reading after the change says what the server keeps.
                  setMembers((all) =>
                    all?.map((known) => (known.user === member.user ? { ...known, readOnly } : known)),
                  );
                  // `run` resolves after a refusal as well, so the reading also follows a failed
                  // change and, when it succeeds, puts the tick back to the stored value.
                  void run(() => setMemberReadOnly(band.db, member.user, readOnly)).then(reload);
                }}
              />
              Read-only
            </label>
            <button
              type="button"
              aria-label={`Remove ${member.user}`}
              style={{ ...button, marginTop: 0, marginLeft: 8 }}
              disabled={busy}
              onClick={() => void run(() => removeMember(band.db, member.user)).then(reload)}
            >
              Remove
            </button>
          </li>
        ))}
      </ul>
      <form onSubmit={add} aria-label={`Add a member to ${band.name}`}>
        <TextField label="Member's user name" autoCapitalize="none" value={user} onValue={setUser} />
        <button type="submit" style={button} disabled={busy}>
          Add member
        </button>
      </form>
      {problem ? (
        <p role="alert" style={text}>
          {problem}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Has its own useRequest beside the one in Members, so leaving and member changes are tracked
 * apart, each with its own busy flag and problem text.
 */
function Band({ band }: { band: JoinedBand }) {
  const dispatch = useAppDispatch();
  // Set when Invite is pressed and then kept: the text stays as built until the next press.
  const [invite, setInvite] = useState<string>();
  const { problem, busy, run } = useRequest();
  // Ownership is tested first, so an owner reads 'You made this band.' whatever readOnly says;
  // that flag decides only for the others.
  const role = band.owner
    ? 'You made this band.'
    : band.readOnly
      ? 'You may read its sets, not change them.'
      : 'You may change its sets.';
  // Only exactly one takes the singular: 0 gives '0 lists shared', 1 gives '1 list shared', 3
  // gives '3 lists shared'.
  const shared = band.lists.length === 1 ? '1 list shared' : `${band.lists.length} lists shared`;
  return (
    <li style={{ listStyle: 'none', marginTop: 16 }}>
      <section aria-label={`Band ${band.name}`}>
        <h4 style={heading}>{band.name}</h4>
        <p style={text}>
          {role} {shared}.
        </p>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button type="button" style={button} onClick={() => setInvite(inviteAddress(band))}>
            Invite
          </button>
          <button
            type="button"
            style={button}
            disabled={busy}
            onClick={() => void run(() => dispatch(leaveBand(band.db)))}
          >
            Leave band
          </button>
        </div>
        {invite ? (
          <label style={fieldLabel}>
            Invite link: whoever opens it signs in with their own user on this server. Add their user name
            below.
            <textarea
              readOnly
              value={invite}
              rows={3}
              style={{ ...field, fontFamily: Fonts.monospace, wordBreak: 'break-all' }}
              onFocus={(event) => event.currentTarget.select()}
            />
          </label>
        ) : null}
        {band.owner ? <Members band={band} /> : null}
        {problem ? (
          <p role="alert" style={text}>
            {problem}
          </p>
        ) : null}
      </section>
    </li>
  );
}

function NewBand() {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [admin, setAdmin] = useState('');
  const [password, setPassword] = useState('');
  const { problem, busy, run } = useRequest();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Same test as `missing`, which disables the button, so the handler holds the rule on its own
    // too. The password is not trimmed, as spaces can be part of it: a single space passes as a
    // password but not as a name.
    if (!name.trim() || !admin.trim() || !password) return;
    void run(() => dispatch(makeBand(name, { user: admin.trim(), password }))).then((done) => {
      // Runs whether the band was made or not, so a retry needs the password again. The band name
      // is cleared only on success, and the admin name stays in both cases.
      setPassword('');
      if (done) setName('');
    });
  };
  const missing = !name.trim() || !admin.trim() || !password;
  return (
    <form onSubmit={submit} aria-label="New band">
      <h4 style={heading}>New band</h4>
      <p style={text}>
        Making a band needs the server admin's sign-in once: it is used for that alone and never kept.
      </p>
      <TextField label="Band name" maxLength={BAND_NAME_MAX} value={name} onValue={setName} />
      <TextField
        label="Server admin name"
        autoCapitalize="none"
        autoComplete="off"
        value={admin}
        onValue={setAdmin}
      />
      <TextField
        label="Admin password"
        type="password"
        autoComplete="off"
        value={password}
        onValue={setPassword}
      />
      <button type="submit" style={button} disabled={busy || missing}>
        {busy ? 'Making the band…' : 'Make band'}
      </button>
      {problem ? (
        <p role="alert" style={text}>
          {problem}
        </p>
      ) : null}
    </form>
  );
}

/**
 * Making or leaving a band passes nothing up to this component: the list and the note come from
 * the two hooks, and a band shows here once useBands returns it. Rows are keyed by `db`, so each
 * Band keeps its own invite and request state when the list changes.
 */
export function BandsSection() {
  const bands = useBands();
  const note = useBandNote();
  return (
    <section aria-labelledby="info-bands">
      <h3 id="info-bands" style={{ ...heading, textAlign: 'center', fontSize: 20 }}>
        Bands
      </h3>
      <p style={text}>
        A band shares sets with other players on this server: each signs in with their own user. Share a
        collection or setlist from its menu in the Browser.
      </p>
      {note ? (
        <p role="alert" style={text}>
          {note}
        </p>
      ) : null}
      <ul style={{ padding: 0, margin: 0 }}>
        {bands.map((band) => (
          <Band key={band.db} band={band} />
        ))}
      </ul>
      <NewBand />
    </section>
  );
}
