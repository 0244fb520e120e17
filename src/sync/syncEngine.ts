// Sync of the library with the user's database on a server: PouchDB keeps the replicated journal and
// replicates it both ways; the library's tables are its index, filled from the journal's changes feed.
import {
  applyIncoming,
  appliedPlace,
  clearTuneConflict,
  markSent,
  pendingChanges,
  readOutgoing,
  startJournal,
  stopJournal,
  type AppliedBatch,
  type IncomingChange,
  type OutgoingChange,
} from '../storage/syncJournal';
import { docBody, docKind, sameContent, type LibraryDoc } from '../storage/syncDocs';
import type {
  AllDocsRow,
  ChangeRow,
  ChangesFeed,
  Doc,
  Journal,
  JournalFactory,
  OneWay,
  Replication,
} from './journalTypes';
import { BandMemberships } from './bandMemberships';
import { BandReplication, type BandReplicationOptions } from './bandReplication';
import { nextRevision } from './revisions';
import { leadSync } from './syncLeadership';
import { libraryAddress, type SyncAccount } from './serverAccount';

/** A band this device replicates with, besides the user's own library. */
export type BandLink = { db: string } & Pick<
  BandReplicationOptions,
  'canWrite' | 'lists' | 'readIds' | 'onRefused' | 'onInfo'
>;

/** What the engine says about itself, as the Info screen shows it. */
export interface SyncProgress {
  /** 'offline': the server cannot be reached now; the engine tries again by itself. */
  phase: 'starting' | 'syncing' | 'upToDate' | 'offline' | 'refused';
  /** Changes made here that the server does not have yet. */
  pending: number;
  /** Documents sent and received out of all known to go, while there is much to do. */
  done: number;
  total: number;
  /** When everything was last the same here and on the server (ms), if it has been. */
  syncedAt?: number;
}

export interface SyncEngineOptions {
  PouchDB: JournalFactory;
  account: SyncAccount;
  /** The journal's name on this device; one per account. */
  journalName: string;
  onProgress(progress: SyncProgress): void;
  onApplied(batch: AppliedBatch): void;
  /** How soon to try again after the server went away (ms), given the last wait. */
  retryDelay?(last: number): number;
}

// The library's side of a batch runs in SQLite's worker, where one transaction for many rows costs little
// more than one for a few; PouchDB works through its batches on the page, each in one task, so the journal
// takes smaller ones and no task runs long.
const BATCH = 500;
const JOURNAL_BATCH = 100;
const POLL_MS = 400;
const WATCH_MS = 2000;
const SAY_AGAIN_MS = 20_000;
// A replication that went away comes back within seconds of the server, not minutes.
const defaultRetry = (last: number) => Math.min(Math.max(last * 2, 500), 4000);

/** Gives the page a turn between batches, so no task runs long. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function latestLeaf(leaves: Doc[]): Doc {
  return leaves.reduce((best, leaf) => {
    const [a, b] = [Number(leaf.changedAt) || 0, Number(best.changedAt) || 0];
    if (a !== b) return a > b ? leaf : best;
    return String(leaf._rev) > String(best._rev) ? leaf : best;
  });
}

export class SyncEngine {
  private readonly local: Journal;
  private readonly remote: Journal;
  private running = false;
  private replication: Replication | undefined;
  private pulling: OneWay | undefined;
  private exchange: Promise<void> = Promise.resolve();
  /** What this device just wrote to the journal, by document: the feed brings each back once. */
  private readonly justSent = new Map<string, string>();
  private readonly wakers = new Set<() => void>();
  private readonly stoppers = new Set<() => void>();
  private feed: ChangesFeed | undefined;
  private loops: Promise<unknown>[] = [];
  private progress: SyncProgress = { phase: 'starting', pending: 0, done: 0, total: 0 };
  private replicating = false;
  private online = false;
  private pushPending = 0;
  private incoming = { done: 0, total: 0 };
  private outgoing = { done: 0, total: 0 };
  private readonly bands = new Map<string, BandReplication>();
  private bandMemberships: BandMemberships | undefined;
  private pulled: Promise<void> = Promise.resolve();
  private readonly waitToLead = new AbortController();
  private unlead: (() => void) | undefined;

  constructor(private readonly options: SyncEngineOptions) {
    const { PouchDB: Pouch, account } = options;
    this.local = new Pouch(options.journalName, { auto_compaction: true });
    this.remote = new Pouch(libraryAddress(account), {
      skip_setup: true,
      auth: { username: account.user, password: account.password },
    });
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    // Another window may be syncing: this one follows until that one stops or closes.
    const lead = await leadSync(`cantorel-sync-${this.options.journalName}`, this.waitToLead.signal).catch(
      () => undefined,
    );
    if (!lead || !this.running) {
      lead?.();
      return;
    }
    this.unlead = lead;
    await startJournal();
    this.outgoing.total = await pendingChanges();
    this.report({ phase: 'starting' });
    this.feed = this.local.changes({ since: 'now', live: true }).on('change', () => this.kick());
    // What the server has comes in before this device's own copies go out: a first sync then sends only
    // what differs from the server's, and a change made elsewhere meanwhile is never passed over.
    const pulled = this.pullOnce();
    this.pulled = pulled;
    this.loops = [
      this.keepGoing(() => this.applyOnce()),
      pulled.then(() => {
        if (!this.running) return;
        this.startReplication();
        return this.keepGoing(() => this.sendOnce());
      }),
      this.keepGoing(() => this.watchServer()),
    ];
  }

  /** Brings in everything the server has, once; ends early, without failing, when it cannot. */
  private pullOnce(): Promise<void> {
    return new Promise((resolve) => {
      const pull = this.local.replicate.from(this.remote, { batch_size: JOURNAL_BATCH });
      this.pulling = pull;
      pull
        .on('change', (info) => {
          this.online = true;
          this.incoming.done += info.docs_written;
          this.incoming.total = this.incoming.done + (info.pending ?? 0);
          this.report({ phase: 'syncing' });
        })
        .on('complete', () => resolve())
        .on('error', () => resolve());
    });
  }

  /** Stops replicating; with `forget`, also forgets what was synced and removes the journal. */
  async stop(forget = false): Promise<void> {
    this.running = false;
    this.waitToLead.abort();
    try {
      await Promise.all([...this.bands.keys()].map((db) => this.leaveBand(db)));
      this.bandMemberships?.stop();
      this.pulling?.cancel();
      this.replication?.cancel();
      this.feed?.cancel();
      this.kick();
      for (const stop of [...this.stoppers]) stop();
      this.stoppers.clear();
      await Promise.allSettled(this.loops);
      // A window that only followed leaves the journal to the one that leads.
      if (forget && this.unlead) {
        await stopJournal();
        await this.local.destroy();
      } else {
        await this.local.close();
      }
      await this.remote.close().catch(() => undefined);
    } finally {
      this.unlead?.();
    }
  }

  /** Replicates the band's share with its database from now on (again, with new settings, if it did). */
  async joinBand(link: BandLink): Promise<void> {
    await this.leaveBand(link.db);
    if (!this.running) return;
    const { PouchDB: Pouch, account } = this.options;
    const band = new BandReplication({
      ...link,
      local: this.local,
      remote: new Pouch(`${account.server}/${encodeURIComponent(link.db)}`, {
        skip_setup: true,
        auth: { username: account.user, password: account.password },
      }),
    });
    this.bands.set(link.db, band);
    band.start();
  }

  /** The bands this user is in, kept in the user's own library so that each of their devices knows them. */
  memberships(): BandMemberships {
    return (this.bandMemberships ??= new BandMemberships(this.local));
  }

  /** Settles once what the server had at the start has come in (or could not). */
  whenPulled(): Promise<void> {
    return this.pulled;
  }

  /** Stops replicating with the band; what came from it stays in the library. */
  async leaveBand(db: string): Promise<void> {
    const band = this.bands.get(db);
    this.bands.delete(db);
    await band?.stop();
  }

  /** The lists a band shares now, as its owner changed them. */
  bandListsChanged(db: string, lists: readonly string[]): void {
    this.bands.get(db)?.setLists(lists);
  }

  /** Reconnects at once, as when the device comes back online. */
  reconnect(): void {
    if (!this.running) return;
    this.replication?.cancel();
    this.startReplication();
  }

  /**
   * Ends a tune's changes on two devices: `keep` names the text that stays (the one here, or another
   * revision's); 'both' keeps every text, the others as new tunes beside it. Writing the library is
   * the caller's part; this removes the other revisions from the journal.
   */
  async settleTune(uid: string, otherRevs: readonly string[]): Promise<void> {
    const id = `tune:${uid}`;
    await this.alone(async () => {
      await this.local.bulkDocs(otherRevs.map((rev) => ({ _id: id, _rev: rev, _deleted: true })));
      await clearTuneConflict(uid);
    });
    this.kick();
  }

  /**
   * Runs one exchange between the journal and the library with no other under way: a batch read from
   * the feed before a send and written after it would put back what the send had just superseded.
   */
  private alone<T>(step: () => Promise<T>): Promise<T> {
    const result = this.exchange.then(step);
    this.exchange = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Wakes every step that waits for something to do. */
  private kick(): void {
    const waiting = [...this.wakers];
    this.wakers.clear();
    for (const wake of waiting) wake();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakers.add(wake);
    });
  }

  private startReplication(): void {
    const retry = this.options.retryDelay ?? defaultRetry;
    const replication = this.local.sync(this.remote, {
      live: true,
      retry: true,
      back_off_function: retry,
      pull: { batch_size: JOURNAL_BATCH },
      push: { batch_size: JOURNAL_BATCH },
    });
    this.replication = replication;
    replication
      .on('change', (info) => {
        const change = info.change;
        this.online = true;
        if (info.direction === 'pull') {
          this.incoming.done += change.docs_written;
          this.incoming.total = this.incoming.done + (change.pending ?? 0);
        } else {
          this.pushPending = change.pending ?? 0;
        }
        this.replicating = true;
        this.report({ phase: 'syncing' });
      })
      // A retry after the server went away starts as active too: only what arrives says it is back.
      .on('active', () => {
        this.replicating = true;
        if (this.online) this.report({ phase: 'syncing' });
      })
      .on('paused', (error) => {
        this.replicating = false;
        if (error) {
          this.online = false;
          this.report({ phase: 'offline' });
        } else {
          this.online = true;
          this.pushPending = 0;
          void this.maybeUpToDate();
        }
      })
      .on('denied', () => this.report({ phase: 'refused' }))
      .on('error', (error) => {
        const status = (error as { status?: number }).status;
        this.online = false;
        this.report({ phase: status === 401 || status === 403 ? 'refused' : 'offline' });
      });
  }

  private async maybeUpToDate(): Promise<void> {
    const pending = await pendingChanges().catch(() => 1);
    const info = await this.local.info().catch(() => undefined);
    const place = await appliedPlace().catch(() => -1);
    const caughtUp = info !== undefined && String(info.update_seq) === String(place);
    if (this.online && !this.replicating && pending === 0 && caughtUp) {
      // Still in step: said again only now and then, so an idle sync leaves the screens alone.
      const { phase, syncedAt = 0, pending: shown } = this.progress;
      if (phase === 'upToDate' && shown === 0 && Date.now() - syncedAt < SAY_AGAIN_MS) return;
      this.incoming = { done: 0, total: 0 };
      this.outgoing = { done: 0, total: 0 };
      this.report({ phase: 'upToDate', syncedAt: Date.now() });
    } else if (this.progress.phase === 'upToDate' || pending !== this.progress.pending) {
      this.report({});
    }
  }

  private report(change: Partial<SyncProgress>): void {
    if (!this.running) return;
    void pendingChanges()
      .catch(() => this.progress.pending)
      .then((waiting) => {
        const done = this.incoming.done + this.outgoing.done;
        const total = this.incoming.total + this.outgoing.total;
        this.progress = { ...this.progress, ...change, pending: waiting + this.pushPending, done, total };
        if (this.running) this.options.onProgress(this.progress);
      });
  }

  /** Runs a step over and over while syncing; a step that fails is tried again a little later. */
  private async keepGoing(step: () => Promise<void>): Promise<void> {
    while (this.running) {
      try {
        await step();
      } catch (error) {
        if (!this.running) return;
        console.error(error);
        await this.sleep(POLL_MS * 5);
      }
    }
  }

  /**
   * Asks the server for its greeting now and then: a replication that waits on a server that went
   * away does not always notice, and one that comes back is resumed at once rather than after a wait.
   */
  private async watchServer(): Promise<void> {
    await this.sleepFor(WATCH_MS);
    if (!this.running) return;
    let reachable: boolean;
    try {
      const answer = await fetch(`${this.options.account.server}/`, {
        cache: 'no-store',
        credentials: 'omit',
      });
      // Any answer will do: a server that wants everyone signed in answers its greeting with a refusal.
      reachable = answer.status > 0;
    } catch {
      reachable = false;
    }
    if (!this.running) return;
    if (!reachable && this.progress.phase !== 'refused') {
      this.online = false;
      this.report({ phase: 'offline' });
    } else if (reachable && this.progress.phase === 'offline') {
      this.online = true;
      this.report({ phase: 'syncing' });
      this.reconnect();
    }
  }

  /** A wait that only stopping ends early. */
  private sleepFor(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.stoppers.delete(done);
        resolve();
      }, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.stoppers.add(done);
    });
  }

  private async sendOnce(): Promise<void> {
    const count = await this.alone(async () => {
      const batch = await readOutgoing(BATCH);
      if (batch.length > 0 && this.running) await this.send(batch);
      return batch.length;
    });
    if (!this.running) return;
    if (count === 0) {
      await this.sleep(POLL_MS);
      return;
    }
    this.outgoing.done += count;
    for (const band of this.bands.values())
      void band.refresh().catch((error: unknown) => console.error(error));
    this.report({});
    await yieldToPage();
  }

  /** Writes the batch to the journal; the documents written. */
  private async send(batch: OutgoingChange[]): Promise<Doc[]> {
    const unknown = batch.filter((change) => change.base === null).map((change) => change.id);
    const found = new Map<string, { rev: string; body: LibraryDoc | undefined; deleted: boolean }>();
    if (unknown.length > 0) {
      const { rows } = await this.local.allDocs({ keys: unknown, include_docs: true });
      for (const row of rows) {
        if (row.error || !row.value) continue;
        found.set(row.id, {
          rev: row.value.rev,
          body: row.doc ? docBody(row.doc) : undefined,
          deleted: Boolean(row.value.deleted),
        });
      }
    }
    const docs: Doc[] = [];
    const sent: { id: string; last: number; rev: string | null }[] = [];
    for (const change of batch) {
      const there = found.get(change.id);
      // A first sync of a document the journal already has in the same words changes nothing.
      if (
        change.base === null &&
        there &&
        !there.deleted &&
        there.body &&
        change.body &&
        sameContent(there.body, change.body)
      ) {
        sent.push({ id: change.id, last: change.last, rev: there.rev });
        continue;
      }
      if (change.body === null && change.base === null) {
        sent.push({ id: change.id, last: change.last, rev: null });
        continue;
      }
      const { rev, revisions } = await nextRevision(change.base, change.body);
      docs.push(
        change.body
          ? { ...change.body, _id: change.id, _rev: rev, _revisions: revisions }
          : { _id: change.id, _rev: rev, _revisions: revisions, _deleted: true },
      );
      sent.push({ id: change.id, last: change.last, rev });
      this.justSent.set(change.id, rev);
    }
    for (let from = 0; from < docs.length; from += JOURNAL_BATCH) {
      if (from > 0) await yieldToPage();
      const part = docs.slice(from, from + JOURNAL_BATCH);
      const results = await this.local.bulkDocs(part, { new_edits: false });
      const failed = results.find((result) => (result as { error?: unknown }).error);
      if (failed) throw new Error(`The journal refused a change: ${JSON.stringify(failed)}`);
    }
    await markSent(sent);
    await this.catchUp(
      batch.filter((change) => change.base === null && found.has(change.id)).map((change) => change.id),
    );
    return docs;
  }

  /**
   * A first sync can find a document the journal already has, with its changes passed over in the feed
   * while this device's copy waited to be sent. Once sent, each is read again and written here as the
   * journal has it now.
   */
  private async catchUp(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    const applied = await applyIncoming(await this.readCurrent(ids));
    if (applied.applied > 0 || applied.conflicts) this.options.onApplied(applied);
  }

  private async applyOnce(): Promise<void> {
    const found = await this.alone(() => this.applyBatch());
    if (!this.running) return;
    if (found === 0) {
      void this.maybeUpToDate();
      await this.sleep(POLL_MS * 5);
      return;
    }
    this.report({});
    await yieldToPage();
  }

  /** Writes the feed's next batch to the library; the number of changes it held. */
  private async applyBatch(): Promise<number> {
    // The feed names each document's leaves without reading it: this device's own writes, most of a
    // first sync, are passed over without reading them back from the journal.
    const { results, last_seq } = await this.local.changes({
      since: await appliedPlace(),
      limit: BATCH,
      style: 'all_docs',
    });
    if (!this.running || results.length === 0) return 0;
    const toRead: string[] = [];
    for (const result of results) {
      // This device's own write, come back alone: the library has it already.
      const own = this.justSent.get(result.id);
      const leaves = result.changes ?? [];
      if (own !== undefined && leaves.length === 1 && leaves[0].rev === own) {
        this.justSent.delete(result.id);
        continue;
      }
      if (docKind(result.id)) toRead.push(result.id);
    }
    const changes = await this.readCurrent([...new Set(toRead)]);
    const applied = await applyIncoming(changes, last_seq);
    if (applied.applied > 0 || applied.conflicts) this.options.onApplied(applied);
    return results.length;
  }

  /** The documents as the journal has them now, with a tune's other texts, as changes to write. */
  private async readCurrent(ids: string[]): Promise<IncomingChange[]> {
    const rows: AllDocsRow[] = [];
    for (let from = 0; from < ids.length; from += JOURNAL_BATCH) {
      if (from > 0) await yieldToPage();
      const keys = ids.slice(from, from + JOURNAL_BATCH);
      rows.push(...(await this.local.allDocs({ keys, include_docs: true, conflicts: true })).rows);
    }
    const changes: IncomingChange[] = [];
    for (const row of rows) {
      if (row.error || !row.value) continue;
      const change = await this.readChange({
        id: row.id,
        seq: 0,
        deleted: row.value.deleted,
        doc: row.doc ?? { _id: row.id, _rev: row.value.rev },
      });
      if (change) changes.push(change);
    }
    return changes;
  }

  private async readChange(result: ChangeRow): Promise<IncomingChange | undefined> {
    const kind = docKind(result.id);
    const doc = result.doc;
    if (!kind || !doc) return undefined;
    if (result.deleted) return { id: result.id, rev: String(doc._rev), body: null };
    const others = doc._conflicts ?? [];
    if (others.length === 0) {
      const body = docBody(doc);
      return body ? { id: result.id, rev: String(doc._rev), body } : undefined;
    }
    const leaves = await Promise.all(
      others.map((rev) => this.local.get(result.id, { rev }).catch(() => undefined)),
    );
    const known = leaves.filter((leaf): leaf is Doc => leaf !== undefined);
    if (kind === 'tune') {
      const body = docBody(doc);
      if (!body) return undefined;
      const otherTexts = known.flatMap((leaf) => {
        const other = docBody(leaf);
        return other?.type === 'tune' ? [{ rev: String(leaf._rev), abc: other.abc }] : [];
      });
      return { id: result.id, rev: String(doc._rev), body, otherTexts };
    }
    // Settings and orders take the latest change; the others are removed from the journal.
    const chosen = latestLeaf([doc, ...known]);
    const losers = [doc, ...known].filter((leaf) => leaf._rev !== chosen._rev);
    await this.local.bulkDocs(losers.map((leaf) => ({ _id: result.id, _rev: leaf._rev, _deleted: true })));
    const body = docBody(chosen);
    return body ? { id: result.id, rev: String(chosen._rev), body } : undefined;
  }
}
