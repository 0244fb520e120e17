// Where each bottom tab was last, kept across starts: a tab opens where the user left it, and a later
// start (or a phone that killed the app) opens where the user was, with the current tune.
export type TabName = 'tune' | 'library' | 'info';

export const TAB_ROOTS: Record<TabName, string> = { tune: '/tune', library: '/library', info: '/info' };

const KEY = 'cantorel.places';

interface Places {
  tabs: Record<TabName, string>;
  last?: string;
}

export function tabOf(pathname: string): TabName | undefined {
  for (const name of Object.keys(TAB_ROOTS) as TabName[]) {
    const root = TAB_ROOTS[name];
    if (pathname === root || pathname.startsWith(`${root}/`)) return name;
  }
  return undefined;
}

function read(): Places {
  try {
    const stored = JSON.parse(localStorage.getItem(KEY) ?? 'null') as Partial<Places> | null;
    if (stored && typeof stored === 'object' && stored.tabs && typeof stored.tabs === 'object') {
      const tabs = { ...TAB_ROOTS };
      for (const name of Object.keys(TAB_ROOTS) as TabName[]) {
        const place = stored.tabs[name];
        if (typeof place === 'string' && tabOf(place.split(/[?#]/)[0]) === name) tabs[name] = place;
      }
      const last =
        typeof stored.last === 'string' && tabOf(stored.last.split(/[?#]/)[0]) ? stored.last : undefined;
      return { tabs, last };
    }
  } catch {
    // Storage refused or a damaged entry: start from the roots.
  }
  return { tabs: { ...TAB_ROOTS } };
}

let places: Places = read();

export const tabMemory = {
  /** Where the tab was last, or its root. */
  place(tab: TabName): string {
    return places.tabs[tab];
  },
  /** Where the user was when the app last ran; none on a first start. */
  last(): string | undefined {
    return places.last;
  },
  /** The tune the Current Tune tab showed last, if any. */
  currentTuneRowid(): number | undefined {
    const match = /^\/tune\/(-?\d+)$/.exec(places.tabs.tune);
    return match ? Number(match[1]) : undefined;
  },
  remember(pathname: string, href: string): void {
    const tab = tabOf(pathname);
    if (!tab) return;
    places = { tabs: { ...places.tabs, [tab]: href }, last: href };
    try {
      localStorage.setItem(KEY, JSON.stringify(places));
    } catch {
      // Without storage the places last only as long as the page.
    }
  },
  /** The tune is gone from the library: the Current Tune tab opens at its root, not at that tune. */
  forgetTune(rowid: number): void {
    const place = `/tune/${rowid}`;
    const gone = (href: string | undefined) => href?.split(/[?#]/)[0] === place;
    if (!gone(places.tabs.tune) && !gone(places.last)) return;
    places = {
      tabs: { ...places.tabs, tune: gone(places.tabs.tune) ? TAB_ROOTS.tune : places.tabs.tune },
      last: gone(places.last) ? TAB_ROOTS.tune : places.last,
    };
    try {
      localStorage.setItem(KEY, JSON.stringify(places));
    } catch {
      // Without storage the places last only as long as the page.
    }
  },
  /** Forgets everything (a test's fresh start). */
  reset(): void {
    places = { tabs: { ...TAB_ROOTS } };
  },
};
