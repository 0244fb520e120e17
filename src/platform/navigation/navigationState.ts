// The live navigation tree: which tab is selected, whether the tab bar shows, and each tab's stack.
// Pushes are mirrored in the browser history so the phone's back gesture pops them.
import { historySync, historyUsable } from '../historySync';
import type { BottomTabOptions, BottomTabsOptions, MergeableOptions, PushLayout, RootLayout } from './layout';

/**
 * `key` is unique across all stacks and roots, so the same screen pushed twice gives two entries
 * that can be told apart by React and by the history records.
 */
export interface ScreenEntry {
  key: number;
  componentId: string;
  name: string;
  passProps: Record<string, unknown>;
}

export interface TabState {
  stackId: string;
  bottomTab: BottomTabOptions;
  screens: readonly ScreenEntry[];
}

export interface RootState {
  generation: number;
  tabs: readonly TabState[];
  currentTabIndex: number;
  visible: boolean;
  options: BottomTabsOptions;
}

/**
 * `alive` turns false when the screen has been popped by the app while its browser entry may still
 * exist. The record stays in `pushes` so that its length keeps matching the depth written in the
 * history.
 */
interface HistoryEntry {
  stackId: string;
  key: number;
  alive: boolean;
}

const HISTORY_KEY = 'cantorelNavDepth';

let root: RootState | null = null;
let nextKey = 1;
let generation = 0;
// One entry per push still reflected in the browser history, oldest first.
let pushes: HistoryEntry[] = [];
const listeners = new Set<() => void>();

/**
 * State is replaced, never changed in place: `useSyncExternalStore` compares references, so an
 * edit to the current object would not be drawn.
 */
function publish(next: RootState | null) {
  root = next;
  listeners.forEach((listener) => listener());
}

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

/**
 * Reads `nextKey` without advancing it. Callers must take the key and the id first and add one
 * after, so the screen with key 4 becomes `Component4`.
 */
function newComponentId(): string {
  return `Component${nextKey}`;
}

/**
 * The first screen of a stack stays even if its key is listed, so a stack is never emptied here. A
 * tab that loses nothing keeps its object.
 */
function removeScreens(tabs: readonly TabState[], doomed: ReadonlySet<number>): readonly TabState[] {
  return tabs.map((tab) => {
    const screens = tab.screens.filter((screen, index) => index === 0 || !doomed.has(screen.key));
    return screens.length === tab.screens.length ? tab : { ...tab, screens };
  });
}

/** Back navigation: drops every push above the history depth now shown. */
function onPopState(state: unknown) {
  // With three pushes and a state of depth 1, the last two are dropped and one stays. A dialog's
  // entry copies the depth of the entry beneath it, so closing a dialog leaves the depth equal and
  // returns here.
  const depth = historyDepth(state);
  if (depth >= pushes.length) return;
  const dropped = pushes.slice(depth);
  pushes = pushes.slice(0, depth);
  if (!root) return;
  // Records that are no longer alive had their screens removed by `popToRoot`, so they only leave
  // `pushes` and cause no second publish.
  const doomed = new Set(dropped.filter((entry) => entry.alive).map((entry) => entry.key));
  if (doomed.size > 0) publish({ ...root, tabs: removeScreens(root.tabs, doomed) });
}

let listening = false;
function listenToHistory() {
  if (listening || !historyUsable()) return;
  listening = true;
  historySync.listen(onPopState);
}

export const navigationState = {
  current(): RootState | null {
    return root;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  setRoot(layout: RootLayout): void {
    const bottomTabs = layout.root.bottomTabs;
    const options = bottomTabs.options?.bottomTabs ?? {};
    const tabs: TabState[] = bottomTabs.children.map(({ stack }) => ({
      stackId: stack.id,
      bottomTab: stack.options?.bottomTab ?? { text: stack.id },
      screens: stack.children.map(({ component }) => {
        const key = nextKey;
        const componentId = component.id ?? newComponentId();
        nextKey += 1;
        return { key, componentId, name: component.name, passProps: component.passProps ?? {} };
      }),
    }));
    pushes = [];
    generation += 1;
    listenToHistory();
    // A reload keeps the history entries of the last session; they no longer match any screen.
    if (historyUsable()) window.history.replaceState({ [HISTORY_KEY]: 0 }, '');
    // The index is clamped into range: with three tabs, 5 selects tab 2 and -1 selects tab 0. With
    // no tabs it is 0.
    const count = tabs.length;
    const wanted = options.currentTabIndex ?? 0;
    publish({
      generation,
      tabs,
      currentTabIndex: count === 0 ? 0 : Math.min(Math.max(wanted, 0), count - 1),
      visible: options.visible ?? true,
      options,
    });
  },

  /** Options merged into a screen reach the bottom tabs that hold it. */
  mergeOptions(componentId: string, options: MergeableOptions): void {
    if (!root) return;
    const holds = root.tabs.some((tab) => tab.screens.some((screen) => screen.componentId === componentId));
    if (!holds) return;
    const merge = options.bottomTabs ?? {};
    // Both options gather in `next`, so a merge that changes the two publishes once and one that
    // changes nothing does not publish. An index out of range is ignored here, not clamped as in
    // `setRoot`.
    let next = root;
    if (merge.visible !== undefined && merge.visible !== root.visible)
      next = { ...next, visible: merge.visible };
    if (
      merge.currentTabIndex !== undefined &&
      merge.currentTabIndex >= 0 &&
      merge.currentTabIndex < root.tabs.length &&
      merge.currentTabIndex !== root.currentTabIndex
    ) {
      next = { ...next, currentTabIndex: merge.currentTabIndex };
    }
    if (next !== root) publish(next);
  },

  push(stackId: string, layout: PushLayout): string {
    if (!root) throw new Error(`Cannot push ${layout.component.name}: the navigation root is not set`);
    const index = root.tabs.findIndex((tab) => tab.stackId === stackId);
    if (index < 0) throw new Error(`Cannot push ${layout.component.name}: there is no stack ${stackId}`);
    const key = nextKey;
    const componentId = newComponentId();
    nextKey += 1;
    const screen: ScreenEntry = {
      key,
      componentId,
      name: layout.component.name,
      passProps: layout.component.passProps ?? {},
    };
    const tabs = root.tabs.map((tab, i) =>
      i === index ? { ...tab, screens: [...tab.screens, screen] } : tab,
    );
    // The record goes in first because the new length is the depth stored with the browser entry:
    // the first push writes 1, the second 2. The push does not select the stack's tab.
    pushes.push({ stackId, key, alive: true });
    historySync.push({ [HISTORY_KEY]: pushes.length });
    publish({ ...root, tabs });
    return componentId;
  },

  selectTab(index: number): void {
    if (!root || index < 0 || index >= root.tabs.length || index === root.currentTabIndex) return;
    publish({ ...root, currentTabIndex: index });
  },

  /** Pops a stack back to its first screen, taking the history entries of its pushes with it. */
  popToRoot(stackId: string): void {
    if (!root) return;
    const tab = root.tabs.find((candidate) => candidate.stackId === stackId);
    if (!tab || tab.screens.length <= 1) return;
    const doomed = new Set(tab.screens.slice(1).map((screen) => screen.key));
    for (const entry of pushes) if (doomed.has(entry.key)) entry.alive = false;
    // The screens go at once, while the browser's step back lands later. Marking the records first
    // is what lets `onPopState` see that nothing is left to remove.
    publish({ ...root, tabs: removeScreens(root.tabs, doomed) });
    // Only dead records at the end can be stepped over. If this stack's two pushes came last, the
    // count is 2 and the browser goes back two entries. If another stack pushed after them, the
    // count is 0, `back` does nothing, and the records wait until a later step back passes them.
    let deadTail = 0;
    while (deadTail < pushes.length && !pushes[pushes.length - 1 - deadTail].alive) deadTail += 1;
    historySync.back(deadTail);
  },
};
