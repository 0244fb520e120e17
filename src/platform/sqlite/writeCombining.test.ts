// Gathered page writes, on a stand-in for the browser's sync access handle that records every write it
// is given: neighbouring pages go out as one write, anything else that touches the file sees them first,
// the caller's memory may change at once, and a write the file refuses fails the next step loudly.
import { beforeAll, describe, expect, it } from 'vitest';
import { combineWrites } from './writeCombining';

/**
 * Wraps a fake handle class once, then drives fresh handles through it and compares the calls a
 * case makes with those that get past the wrappers. The fake's own methods become the originals
 * underneath, so `writes` and `flushes` show only what was really passed on. Held bytes belong to
 * a handle, so a new handle per case starts with none, while the refusal limit is static and
 * shared by all of them.
 */
class RecordingHandle {
  static refuseFrom = Infinity;
  bytes = new Uint8Array(0);
  writes: { at: number; length: number }[] = [];
  flushes = 0;

  write(data: Uint8Array, options: { at: number }): number {
    this.writes.push({ at: options.at, length: data.byteLength });
    const end = options.at + data.byteLength;
    // The attempt is already recorded by now, and a count of 0 stands for a refusal without an
    // exception.
    if (end > RecordingHandle.refuseFrom) return 0;
    if (end > this.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, options.at);
    return data.byteLength;
  }
  read(into: Uint8Array, options: { at: number }): number {
    const part = this.bytes.subarray(options.at, options.at + into.byteLength);
    into.set(part);
    return part.length;
  }
  getSize(): number {
    return this.bytes.length;
  }
  flush(): void {
    this.flushes++;
  }
  truncate(size: number): void {
    this.bytes = this.bytes.slice(0, size);
  }
  close(): void {}
}

const page = (fill: number, size = 4096) => new Uint8Array(size).fill(fill);

beforeAll(() => {
  // The class has to be on globalThis first: combineWrites looks it up there and returns without
  // wrapping anything when it is absent.
  (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle = RecordingHandle;
  combineWrites();
  combineWrites(); // a second install must not wrap the wrappers again
});

describe('gathering page writes', () => {
  it('writes neighbouring pages as one, after the caller reused its buffer', () => {
    const file = new RecordingHandle();
    const buffer = page(1);
    for (let i = 0; i < 8; i++) {
      buffer.fill(i + 1);
      expect(file.write(buffer, { at: 4096 + i * 4096 })).toBe(4096);
    }
    expect(file.writes).toEqual([]);
    file.flush();
    expect(file.writes).toEqual([{ at: 4096, length: 8 * 4096 }]);
    expect(file.flushes).toBe(1);
    // The last page starts at byte 32768 and must hold only 8, while the fourth page must still
    // hold 4. Had the buffer been kept by reference, every page would read 8.
    expect([...new Set(file.bytes.subarray(4096 + 7 * 4096))]).toEqual([8]);
    expect(file.bytes[4096 + 3 * 4096]).toBe(4);
  });

  it.each([
    ['a read', (file: RecordingHandle) => file.read(new Uint8Array(4096), { at: 0 })],
    ['the size', (file: RecordingHandle) => file.getSize()],
    ['a truncate', (file: RecordingHandle) => file.truncate(8192)],
    ['a close', (file: RecordingHandle) => file.close()],
  ])('puts held pages on the file before %s', (_name, touch) => {
    const file = new RecordingHandle();
    file.write(page(5), { at: 0 });
    file.write(page(6), { at: 4096 });
    touch(file);
    expect(file.writes).toEqual([{ at: 0, length: 8192 }]);
  });

  it('lets a read see pages it has not written yet', () => {
    const file = new RecordingHandle();
    file.write(page(9), { at: 0 });
    const into = new Uint8Array(4096);
    expect(file.read(into, { at: 0 })).toBe(4096);
    expect(into[4095]).toBe(9);
    expect(file.getSize()).toBe(4096);
  });

  it('starts a new write where a page does not follow the last, and passes large writes straight on', () => {
    const file = new RecordingHandle();
    file.write(page(1), { at: 0 });
    // 40960 does not continue the page that ended at 4096, so that page goes out first. The 256 KB
    // write is above the 64 KB limit, so it pushes out the second page and follows it without a
    // flush.
    file.write(page(2), { at: 40960 });
    file.write(page(3, 256 * 1024), { at: 81920 });
    expect(file.writes).toEqual([
      { at: 0, length: 4096 },
      { at: 40960, length: 4096 },
      { at: 81920, length: 256 * 1024 },
    ]);
  });

  it('never holds more than a megabyte', () => {
    const file = new RecordingHandle();
    // 256 pages fill the 1,048,576 bytes exactly; page 257 forces them out, and the flush writes
    // the other 44, 180,224 bytes.
    for (let i = 0; i < 300; i++) file.write(page(1), { at: i * 4096 });
    file.flush();
    expect(file.writes.map((write) => write.length)).toEqual([1 << 20, 300 * 4096 - (1 << 20)]);
  });

  it('fails the next step on the file when a held write is refused, and holds nothing after', () => {
    const file = new RecordingHandle();
    RecordingHandle.refuseFrom = 4096;
    try {
      file.write(page(1), { at: 0 });
      file.write(page(2), { at: 4096 });
      // The first page alone would end at the limit of 4096, but the joined write ends at 8192 and
      // is refused whole.
      expect(() => file.flush()).toThrow('Only 0 of 8192 bytes were written');
      expect(file.flushes).toBe(0);
      // The held length is cleared before the write is tried, so this flush finds nothing to
      // repeat and reaches the file.
      file.flush();
      expect(file.flushes).toBe(1);
    } finally {
      RecordingHandle.refuseFrom = Infinity;
    }
  });
});
