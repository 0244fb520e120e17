// The app's addresses: every screen has one, with typed parameters, and the browser history is the
// stack that back pops. "/" opens where the user was, or the Info tab on a first start.
import {
  createRootRoute,
  createRoute,
  createRouter,
  notFound,
  redirect,
  type RouterHistory,
} from '@tanstack/react-router';
import { CollectionBrowser, TopBrowser } from '../browser';
import { Info } from '../info/Info';
import { CollectionTypes } from '../store';
import { LibraryGate } from './LibraryGate';
import { NotFoundScreen } from './NotFoundScreen';
import { Shell } from './Shell';
import { tabMemory } from './tabMemory';
import { TuneScreen } from './TuneScreen';

/** A rowid in an address: a whole number, else the address names no screen. */
function parseRowid(text: string): number {
  if (!/^-?\d{1,15}$/.test(text)) throw notFound();
  return Number(text);
}

const rowidParams = {
  parse: ({ id }: { id: string }) => ({ id: parseRowid(id) }),
  stringify: ({ id }: { id: number }) => ({ id: String(id) }),
};

const rootRoute = createRootRoute({ component: Shell, notFoundComponent: NotFoundScreen });

const indexRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/',
  beforeLoad: () => {
    const last = tabMemory.last();
    if (last) throw redirect({ href: last, replace: true });
    throw redirect({ to: '/info', replace: true });
  },
});

const infoRoute = createRoute({ getParentRoute: () => rootRoute, path: '/info', component: Info });

const libraryRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library',
  component: () => (
    <LibraryGate>
      <TopBrowser />
    </LibraryGate>
  ),
});

const allTunesRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/all',
  component: () => (
    <LibraryGate>
      <CollectionBrowser collectionRowid={-1} queriedBy={CollectionTypes.ALL} />
    </LibraryGate>
  ),
});

const collectionRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/collection/$id',
  params: rowidParams,
  component: function CollectionRoute() {
    const { id } = collectionRoute.useParams();
    return (
      <LibraryGate>
        <CollectionBrowser key={id} collectionRowid={id} queriedBy={CollectionTypes.COLLECTION} />
      </LibraryGate>
    );
  },
});

const setlistRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/setlist/$id',
  params: rowidParams,
  component: function SetlistRoute() {
    const { id } = setlistRoute.useParams();
    return (
      <LibraryGate>
        <CollectionBrowser key={id} collectionRowid={id} queriedBy={CollectionTypes.SETLIST} />
      </LibraryGate>
    );
  },
});

const noTuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/tune',
  component: () => (
    <LibraryGate>
      <TuneScreen />
    </LibraryGate>
  ),
});

const tuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/tune/$id',
  params: rowidParams,
  component: function TuneRoute() {
    const { id } = tuneRoute.useParams();
    return (
      <LibraryGate>
        <TuneScreen rowid={id} />
      </LibraryGate>
    );
  },
});

export const routeTree = rootRoute.addChildren([
  indexRoute,
  infoRoute,
  libraryRoute,
  allTunesRoute,
  collectionRoute,
  setlistRoute,
  noTuneRoute,
  tuneRoute,
]);

export function createAppRouter(history?: RouterHistory, { scrollRestoration = true } = {}) {
  return createRouter({
    routeTree,
    history,
    basepath: import.meta.env.BASE_URL,
    defaultPreload: false,
    scrollRestoration,
  });
}

declare module '@tanstack/react-router' {
  interface Register {
    router: ReturnType<typeof createAppRouter>;
  }
}
