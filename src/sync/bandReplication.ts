// One band's share of the journal: what the band's database holds comes in, and, for a member who may
// write, the shared lists' documents go out; the band's design document is read now and then for changes.
import { isMembershipId } from './bandMemberships';
import type { BandInfo } from './bandServer';
import type { Doc, Journal, OneWay } from './journalTypes';

export interface BandReplicationOptions {
  local: Journal;
  remote: Journal;
  /** May this user write to the band: the owner and members not marked read-only. */
  canWrite: boolean;
  /** The ids of the documents that make up the shared lists now. */
  readIds(lists: readonly string[]): Promise<string[]>;
  lists: readonly string[];
  /** The server refused a change of this user's (a read-only member's), or refused the user. */
  onRefused(kind: 'write' | 'read'): void;
  onInfo(info: Pick<BandInfo, 'name' | 'lists' | 'readOnly'>): void;
}

const BATCH = 100;
const LOOK_MS = 3000;
const retry = (last: number) => Math.min(Math.max(last * 2, 500), 4000);
// The band's own design document stays on the server; a journal holds one band's at most otherwise.
// Memberships are the user's own: one written into a band's database by any member never comes in.
const fromBand = (doc: Doc) => !String(doc._id).startsWith('_design/') && !isMembershipId(String(doc._id));

export class BandReplication {
  private pull: OneWay | undefined;
  private push: OneWay | undefined;
  private readonly once = new Set<OneWay>();
  /** Only grows while running: a document that leaves a list still sends its deletion. */
  private readonly ids = new Set<string>();
  private lists: readonly string[];
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: BandReplicationOptions) {
    this.lists = options.lists;
  }

  start(): void {
    this.running = true;
    this.pull = this.options.local.replicate.from(this.options.remote, {
      live: true,
      retry: true,
      batch_size: BATCH,
      back_off_function: retry,
      filter: fromBand,
    });
    this.pull.on('error', (error) => this.refusedIf(error, 'read'));
    if (this.options.canWrite) {
      const entryPrefixes = () => this.lists.map((list) => `entry:${list}:`);
      this.push = this.options.local.replicate.to(this.options.remote, {
        live: true,
        retry: true,
        batch_size: BATCH,
        back_off_function: retry,
        filter: (doc: Doc) => {
          const id = String(doc._id);
          return this.ids.has(id) || entryPrefixes().some((prefix) => id.startsWith(prefix));
        },
      });
      this.push.on('denied', () => this.options.onRefused('write'));
      this.push.on('error', (error) => this.refusedIf(error, 'write'));
    }
    void this.refresh();
    this.look();
  }

  private refusedIf(error: unknown, kind: 'write' | 'read') {
    const status = (error as { status?: number } | undefined)?.status;
    if (status === 401 || status === 403) this.options.onRefused(kind);
  }

  /** Reads the shared lists' documents again; those new to the band go out at once, by id. */
  async refresh(): Promise<void> {
    if (!this.running || !this.options.canWrite) return;
    const ids = await this.options.readIds(this.lists);
    const added = ids.filter((id) => !this.ids.has(id));
    for (const id of added) this.ids.add(id);
    if (added.length === 0 || !this.running) return;
    // The live push passed over documents written before they joined a list.
    const send = this.options.local.replicate.to(this.options.remote, { doc_ids: added, batch_size: BATCH });
    this.once.add(send);
    const done = () => this.once.delete(send);
    send.on('complete', done).on('error', (error) => {
      done();
      this.refusedIf(error, 'write');
    });
    send.on('denied', () => this.options.onRefused('write'));
  }

  /** The lists the band shares now, as its owner changed them. */
  setLists(lists: readonly string[]): void {
    this.lists = lists;
    void this.refresh();
  }

  private look(): void {
    this.timer = setTimeout(() => {
      if (!this.running) return;
      this.options.remote
        .get('_design/band')
        .then((doc) => {
          if (!this.running || typeof doc.name !== 'string') return;
          const names = (value: unknown) =>
            Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
          this.options.onInfo({ name: doc.name, lists: names(doc.lists), readOnly: names(doc.readOnly) });
        })
        .catch((error: unknown) => this.refusedIf(error, 'read'))
        .finally(() => this.look());
    }, LOOK_MS);
  }

  async stop(): Promise<void> {
    this.running = false;
    clearTimeout(this.timer);
    this.pull?.cancel();
    this.push?.cancel();
    for (const send of this.once) send.cancel();
    this.once.clear();
    await this.options.remote.close().catch(() => undefined);
  }
}
