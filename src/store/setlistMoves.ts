// Moving a tune within a setlist's playing order: by one place (the menu's "Move up"/"Move down")
// or onto another tune's place (a drag). The library writes the move; the list shown moves at once.
import type { SetlistMove } from '../storage';

type IdOf<T> = (item: T) => number;

/** The order with `moving` put where `target` was: after it when moving down, before it when moving up. */
export function movedOnto<T>(order: readonly T[], moving: number, target: number, id: IdOf<T>): T[] {
  const from = order.findIndex((item) => id(item) === moving);
  const to = order.findIndex((item) => id(item) === target);
  if (from < 0 || to < 0 || from === to) return order.slice();
  const next = order.filter((_item, index) => index !== from);
  next.splice(to, 0, order[from]);
  return next;
}

/** The order with `moving` one place earlier (step -1) or later (+1); unchanged at either end. */
export function movedBy<T>(order: readonly T[], moving: number, step: -1 | 1, id: IdOf<T>): T[] {
  const from = order.findIndex((item) => id(item) === moving);
  const target = order[from + step];
  return from < 0 || target === undefined ? order.slice() : movedOnto(order, moving, id(target), id);
}

/** The order after `move`, as the library makes it. */
export const moved = <T>(order: readonly T[], moving: number, move: SetlistMove, id: IdOf<T>): T[] =>
  'by' in move ? movedBy(order, moving, move.by, id) : movedOnto(order, moving, move.onto, id);
