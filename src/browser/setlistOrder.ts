// Moving a tune within a setlist's playing order: by one place (the picker's "Move up"/"Move down")
// or onto another tune's place (a drag), always over the whole order, whatever the filters show.

/** The order with `moving` put where `target` was: after it when moving down, before it when moving up. */
export function movedOnto(order: readonly number[], moving: number, target: number): number[] {
  const from = order.indexOf(moving);
  const to = order.indexOf(target);
  if (from < 0 || to < 0 || from === to) return order.slice();
  const next = order.filter((rowid) => rowid !== moving);
  next.splice(to, 0, moving);
  return next;
}

/** The order with `moving` one place earlier (step -1) or later (+1); unchanged at either end. */
export function movedBy(order: readonly number[], moving: number, step: -1 | 1): number[] {
  const from = order.indexOf(moving);
  const target = order[from + step];
  return from < 0 || target === undefined ? order.slice() : movedOnto(order, moving, target);
}
