// The default library's global ids, the same on every device, so devices that sync share one copy of
// it: time 0, then a mark for tunes ('d') or groups ('c') and the place in the book.
export const defaultUid = (kind: 'c' | 'd', index: number): string =>
  `000000000000${kind}${index.toString(16).padStart(19, '0')}`;

/** A row of the default library, which every device holds under the same global id. */
export const isDefaultUid = (uid: string): boolean => /^000000000000[cd]/.test(uid);
