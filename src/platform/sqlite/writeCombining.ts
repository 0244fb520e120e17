// Page writes to the origin's file system gathered into large ones: Chromium spends about a millisecond
// on each write, whatever its size, and SQLite writes one 4 KB page at a time (50,000 tunes: 5,000 pages).

/** Writes that continue one another are held up to this size, then written as one. */
const COMBINED_BYTES = 1 << 20;
/** Larger writes (a whole file restored) go straight through. */
const SMALL_WRITE_BYTES = 64 * 1024;

interface Held {
  at: number;
  length: number;
  bytes: Uint8Array;
}

type Method = (this: object, ...args: unknown[]) => unknown;

/**
 * Holds each sync access handle's contiguous small writes in memory until anything else touches the
 * file (a read, its size, a truncate, a flush, a close) or a write lands elsewhere. SQLite syncs before
 * it relies on a write, so every write is on disk, or has failed in words, before a commit is reported.
 */
export function combineWrites(): void {
  const handleClass = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
    .FileSystemSyncAccessHandle;
  if (!handleClass) return;
  const proto = handleClass.prototype as Record<string, unknown>;
  if (proto.__combinesWrites) return;
  proto.__combinesWrites = true;
  const write = proto.write as Method;
  const held = new WeakMap<object, Held>();

  const writeHeld = (handle: object) => {
    const pending = held.get(handle);
    if (!pending || pending.length === 0) return;
    const { at, length } = pending;
    pending.length = 0;
    const written = write.call(handle, pending.bytes.subarray(0, length), { at });
    // The page was told this write succeeded; the next step it takes on the file must fail instead.
    if (written !== length) throw new Error(`Only ${String(written)} of ${length} bytes were written`);
  };

  proto.write = function (this: object, data: unknown, options?: { at?: number }) {
    const view = data as ArrayBufferView;
    const at = options?.at;
    if (at === undefined || !ArrayBuffer.isView(view) || view.byteLength > SMALL_WRITE_BYTES) {
      writeHeld(this);
      return write.call(this, data, options);
    }
    let pending = held.get(this);
    if (!pending) {
      pending = { at, length: 0, bytes: new Uint8Array(COMBINED_BYTES) };
      held.set(this, pending);
    }
    const follows = pending.length > 0 && at === pending.at + pending.length;
    if (!follows || pending.length + view.byteLength > COMBINED_BYTES) {
      writeHeld(this);
      pending.at = at;
    }
    // The caller's bytes are a view into the wasm memory, which the next statement overwrites.
    pending.bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), pending.length);
    pending.length += view.byteLength;
    return view.byteLength;
  };

  for (const name of ['read', 'getSize', 'truncate', 'flush', 'close']) {
    const original = proto[name] as Method | undefined;
    if (typeof original !== 'function') continue;
    proto[name] =
      name === 'close'
        ? function (this: object, ...args: unknown[]) {
            try {
              writeHeld(this);
            } finally {
              held.delete(this);
              original.apply(this, args);
            }
          }
        : function (this: object, ...args: unknown[]) {
            writeHeld(this);
            return original.apply(this, args);
          };
  }
}
