// A real CouchDB-compatible server for tests: pouchdb-server in memory on a free port on 127.0.0.1,
// with an admin (so database members are enforced), CORS for the app's page, and users made on request.
// Devices reach it through a relay that a test can cut, as a server that goes away and comes back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The server's admin, whom a test names where the app asks for it once (to make a band). */
export const ADMIN = { user: 'admin', password: 'admin-secret' };
const require = createRequire(import.meta.url);
// A fix for the server's validation, which would drop replicated updates in a band's database.
const KEEP_HISTORY = new URL('./keepReplicatedHistory.mjs', import.meta.url).href;
// And for its security, which would end the server when a member let out of a band still listens to it.
const ANSWER_REFUSALS = new URL('./answerRefusedFeeds.mjs', import.meta.url).href;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
const adminAuth = () => `Basic ${Buffer.from(`${ADMIN.user}:${ADMIN.password}`).toString('base64')}`;

export interface SyncServer {
  /** Where devices reach the server: through the relay. */
  url: string;
  /** Makes a user with a library database of their own, as a server that makes one per user would. */
  addUser(user: string, password: string): Promise<void>;
  /** The server's documents of a user's library, read as the admin. */
  docs(user: string): Promise<Record<string, unknown>[]>;
  /** A document of any database (its security object, a design document), read as the admin. */
  read(db: string, id: string): Promise<Record<string, unknown>>;
  /** Writes a document into a user's library as the admin, as another device would. */
  put(user: string, doc: Record<string, unknown>): Promise<string>;
  /** Writes documents with the revisions they carry, as replication from another device writes them. */
  putRevisions(user: string, docs: Record<string, unknown>[]): Promise<void>;
  /** Stops the server by its pid; `start` brings it back, empty, on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Cuts every connection and refuses new ones, as a server gone away; `reach` ends that. */
  cut(): Promise<void>;
  reach(): Promise<void>;
}

/** A TCP relay on its own port to the server's, that can be closed and opened again. */
function relayTo(target: number) {
  let listener: Server | undefined;
  const sockets = new Set<Socket>();
  let port = 0;
  return {
    get port() {
      return port;
    },
    open(): Promise<void> {
      const server = createServer((socket) => {
        const upstream = connect(target, '127.0.0.1');
        for (const end of [socket, upstream]) {
          sockets.add(end);
          end.on('close', () => sockets.delete(end));
          end.on('error', () => {
            socket.destroy();
            upstream.destroy();
          });
        }
        socket.pipe(upstream).pipe(socket);
      });
      listener = server;
      return new Promise((resolve) =>
        server.listen(port, '127.0.0.1', () => {
          const address = server.address();
          port = typeof address === 'object' && address ? address.port : port;
          resolve();
        }),
      );
    },
    close(): Promise<void> {
      const server = listener;
      listener = undefined;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
    },
  };
}

async function call(url: string, method: string, body?: unknown, auth = adminAuth()): Promise<Response> {
  return fetch(url, {
    method,
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function ok(response: Promise<Response>, what: string): Promise<Record<string, unknown>> {
  const answer = await response;
  const body = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${what}: ${answer.status} ${JSON.stringify(body)}`);
  return body;
}

export async function startSyncServer(): Promise<SyncServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const relay = relayTo(port);
  await relay.open();
  const bin = require.resolve('pouchdb-server/bin/pouchdb-server');
  let child: ChildProcess | undefined;
  let dir = '';
  const users = new Map<string, string>();

  async function setUp() {
    await fetch(`${url}/_config/admins/${ADMIN.user}`, {
      method: 'PUT',
      body: JSON.stringify(ADMIN.password),
    });
    for (const [section, key, value] of [
      ['httpd', 'enable_cors', 'true'],
      ['cors', 'origins', '*'],
      ['cors', 'credentials', 'true'],
      ['cors', 'headers', 'accept, authorization, content-type, origin, referer'],
      ['cors', 'methods', 'GET, PUT, POST, HEAD, DELETE'],
    ]) {
      await ok(call(`${url}/_config/${section}/${key}`, 'PUT', value), `config ${section}/${key}`);
    }
  }

  async function addUser(user: string, password: string) {
    users.set(user, password);
    await ok(
      call(`${url}/_users/org.couchdb.user:${encodeURIComponent(user)}`, 'PUT', {
        name: user,
        password,
        roles: [],
        type: 'user',
      }),
      `user ${user}`,
    );
    const db = `${url}/userdb-${hex(user)}`;
    await ok(call(db, 'PUT'), `database of ${user}`);
    await ok(
      call(`${db}/_security`, 'PUT', {
        admins: { names: [user], roles: [] },
        members: { names: [user], roles: [] },
      }),
      `members of ${user}`,
    );
  }

  async function start() {
    dir = mkdtempSync(join(tmpdir(), 'cantorel-sync-server-'));
    const started = spawn(
      process.execPath,
      [
        '--import',
        KEEP_HISTORY,
        '--import',
        ANSWER_REFUSALS,
        bin,
        '--in-memory',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--dir',
        dir,
        '--config',
        join(dir, 'config.json'),
        '--no-stdout-logs',
      ],
      {
        cwd: dir,
        stdio: 'ignore',
      },
    );
    child = started;
    for (let attempt = 0; ; attempt++) {
      if (started.exitCode !== null) throw new Error(`pouchdb-server ended at start (${started.exitCode})`);
      try {
        const answer = await fetch(`${url}/`);
        if (answer.ok) break;
      } catch {
        // Not listening yet.
      }
      if (attempt > 200) throw new Error('pouchdb-server did not start');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await setUp();
    for (const [user, password] of users) await addUser(user, password);
  }

  async function stop() {
    const running = child;
    child = undefined;
    if (running && running.exitCode === null && running.pid) {
      const ended = new Promise((resolve) => running.once('exit', resolve));
      process.kill(running.pid);
      await ended;
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  }

  await start();
  return {
    url: `http://127.0.0.1:${relay.port}`,
    addUser,
    async docs(user) {
      const body = await ok(
        call(`${url}/userdb-${hex(user)}/_all_docs?include_docs=true&conflicts=true`, 'GET'),
        'docs',
      );
      return (body.rows as { doc: Record<string, unknown> }[]).map((row) => row.doc);
    },
    read: (db, id) => ok(call(`${url}/${encodeURIComponent(db)}/${id}`, 'GET'), `read ${id}`),
    async put(user, doc) {
      const body = await ok(
        call(`${url}/userdb-${hex(user)}/${encodeURIComponent(String(doc._id))}`, 'PUT', doc),
        'put',
      );
      return String(body.rev);
    },
    async putRevisions(user, docs) {
      await ok(call(`${url}/userdb-${hex(user)}/_bulk_docs`, 'POST', { docs, new_edits: false }), 'bulk');
    },
    async stop() {
      await relay.close();
      await stop();
    },
    async start() {
      await start();
      await relay.open();
    },
    cut: () => relay.close(),
    reach: () => relay.open(),
  };
}
