// The bands this user is in, kept as one small document a band in the user's own synced library, so
// each of their devices joins the bands another joined and leaves those another left.
import { isBandDatabase } from './bandServer';
import type { ChangesFeed, Doc, Journal } from './journalTypes';

/** What a device of this user needs to join a band again, with its own sign-in. */
export interface BandMembership {
  db: string;
  /** The band's name when it was joined; the band's own document says what it is now. */
  name: string;
  owner: boolean;
}

const PREFIX = 'band:';
const membershipId = (db: string) => `${PREFIX}${db}`;

/** A membership's id: never taken from a band's database, where any member could write one. */
export const isMembershipId = (id: string): boolean => id.startsWith(PREFIX);

function readMembership(doc: Doc | null | undefined): BandMembership | undefined {
  if (!doc || doc.type !== 'band' || typeof doc.db !== 'string' || !isBandDatabase(doc.db)) return undefined;
  if (doc._id !== membershipId(doc.db) || typeof doc.name !== 'string' || typeof doc.owner !== 'boolean')
    return undefined;
  return { db: doc.db, name: doc.name, owner: doc.owner };
}

const missing = (error: unknown) => (error as { status?: number } | undefined)?.status === 404;

export class BandMemberships {
  private readonly feeds = new Set<ChangesFeed>();

  constructor(private readonly journal: Journal) {}

  /** The bands this user is in now, as the library records them. */
  async read(): Promise<BandMembership[]> {
    const { rows } = await this.journal.allDocs({
      startkey: PREFIX,
      endkey: `${PREFIX}\uffff`,
      include_docs: true,
    });
    return rows.flatMap((row) => readMembership(row.doc) ?? []);
  }

  /** Of these bands, those the library recorded once and has since seen left. */
  async left(dbs: readonly string[]): Promise<Set<string>> {
    if (dbs.length === 0) return new Set();
    const { rows } = await this.journal.allDocs({ keys: dbs.map(membershipId), include_docs: true });
    return new Set(rows.filter((row) => row.value?.deleted).map((row) => row.id.slice(PREFIX.length)));
  }

  /** Records a band joined; written only when new, so that devices seldom change it at once. */
  async keep(band: BandMembership): Promise<void> {
    const id = membershipId(band.db);
    const known = await this.journal.get(id).catch((error: unknown) => {
      if (missing(error)) return undefined;
      throw error;
    });
    const now = readMembership(known);
    if (now && now.owner === band.owner) return;
    await this.journal.put({
      ...(known ? { _rev: known._rev } : {}),
      _id: id,
      type: 'band',
      db: band.db,
      name: band.name,
      owner: band.owner,
    });
  }

  /** Records a band left, on every branch of it: a deletion loses to any change it leaves standing. */
  async drop(db: string): Promise<void> {
    const id = membershipId(db);
    const known = await this.journal.get(id, { conflicts: true }).catch((error: unknown) => {
      if (missing(error)) return undefined;
      throw error;
    });
    if (!known) return;
    const revs = [String(known._rev), ...(known._conflicts ?? [])];
    await this.journal.bulkDocs(revs.map((rev) => ({ _id: id, _rev: rev, _deleted: true })));
  }

  /** Calls back whenever a membership changes here, from this device or another. */
  watch(listener: () => void): () => void {
    // Told by id alone: a filter function would have every document of a first sync loaded to be tested.
    const feed = this.journal.changes({ since: 'now', live: true }).on('change', (change: { id: string }) => {
      if (isMembershipId(change.id)) listener();
    });
    this.feeds.add(feed);
    return () => {
      feed.cancel();
      this.feeds.delete(feed);
    };
  }

  stop(): void {
    for (const feed of this.feeds) feed.cancel();
    this.feeds.clear();
  }
}
