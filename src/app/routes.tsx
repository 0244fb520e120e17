// The app's addresses: every screen has one, with typed parameters, and the browser history is the
// stack that back pops. "/" opens where the user was, or the Info tab on a first start. The screens of
// the library wait for it to open, and each address reads what it shows before its screen draws.
import {
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  notFound,
  redirect,
  type RouterHistory,
} from '@tanstack/react-router';
import { Info } from '../info/Info';
import { CollectionTypes, loadListReading, type AppStore } from '../store';
import { OpeningFailure, OpeningNotice, whenLibraryOpen } from './libraryOpening';
import { readCollections, readListCount, readTuneToEdit, openTune } from './routeReads';
import { entryKey } from '../library/listPlaces';
import { NotFoundScreen } from './NotFoundScreen';
import { Shell } from './Shell';
import { tabMemory } from './tabMemory';

export interface RouterContext {
  store: AppStore;
}

// The library's screens load beside the frame and the Info text, not in front of them; the reading of
// their lists beside them.
export const loadLibraryScreens = () => {
  void loadListReading();
  return import('./libraryScreens');
};
const screen = (name: keyof Awaited<ReturnType<typeof loadLibraryScreens>>) =>
  lazyRouteComponent(loadLibraryScreens, name);

/** A rowid in an address: a whole number, else the address names no screen. */
function parseRowid(text: string): number {
  if (!/^-?\d{1,15}$/.test(text)) throw notFound();
  return Number(text);
}

const rowidParams = {
  parse: ({ id }: { id: string }) => ({ id: parseRowid(id) }),
  stringify: ({ id }: { id: number }) => ({ id: String(id) }),
};

const loadPrintScreens = () => import('./printScreens');
const printScreen = (name: keyof Awaited<ReturnType<typeof loadPrintScreens>>) =>
  lazyRouteComponent(loadPrintScreens, name);

const loadLinkScreen = () => import('./linkScreen');
const loadBandInviteScreen = () => import('./bandInviteScreen');

const rootRoute = createRootRouteWithContext<RouterContext>()({
  component: Shell,
  notFoundComponent: NotFoundScreen,
});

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

/** Every address that shows the library: none draws before the library is open. */
const openLibraryRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: 'library-open',
  beforeLoad: whenLibraryOpen,
  pendingComponent: OpeningNotice,
  pendingMs: 0,
  pendingMinMs: 0,
  errorComponent: OpeningFailure,
});

const libraryRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/library',
  loader: ({ context }) => readCollections(context.store),
  component: screen('LibraryScreen'),
});

const allTunesRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/library/all',
  loader: ({ context, location }) =>
    readListCount(context.store, { rowid: -1, type: CollectionTypes.ALL }, entryKey(location)),
  component: screen('AllTunesScreen'),
});

const collectionRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/library/collection/$id',
  params: rowidParams,
  loader: ({ context, params, location }) =>
    readListCount(context.store, { rowid: params.id, type: CollectionTypes.COLLECTION }, entryKey(location)),
  component: screen('CollectionScreen'),
});

const setlistRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/library/setlist/$id',
  params: rowidParams,
  loader: ({ context, params, location }) =>
    readListCount(context.store, { rowid: params.id, type: CollectionTypes.SETLIST }, entryKey(location)),
  component: screen('SetlistScreen'),
});

const noTuneRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/tune',
  component: screen('NoTuneScreen'),
});

const tuneRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/tune/$id',
  params: rowidParams,
  loader: ({ context, params }) => openTune(context.store, params.id),
  component: screen('TuneRouteScreen'),
});

const editTuneRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/tune/$id/edit',
  params: rowidParams,
  loader: ({ context, params }) => readTuneToEdit(context.store, params.id),
  component: screen('EditTuneScreen'),
});

const newTuneRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/library/collection/$id/new',
  params: rowidParams,
  component: screen('NewTuneScreen'),
});

const printSearch = (search: Record<string, unknown>): { dialog?: 0 } =>
  search.dialog === 0 || search.dialog === '0' ? { dialog: 0 } : {};

const printTuneRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/print/tune/$id',
  params: rowidParams,
  validateSearch: printSearch,
  component: printScreen('PrintTuneScreen'),
});

const printCollectionRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/print/collection/$id',
  params: rowidParams,
  validateSearch: printSearch,
  component: printScreen('PrintCollectionScreen'),
});

const printSetlistRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/print/setlist/$id',
  params: rowidParams,
  validateSearch: printSearch,
  component: printScreen('PrintSetlistScreen'),
});

// A link that carries music in its fragment, which never leaves the device.
const linkRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/link',
  component: lazyRouteComponent(loadLinkScreen, 'OpenedLinkScreen'),
});

// An invite to a band: where the band is, in the fragment; joining needs the library open.
const bandInviteRoute = createRoute({
  getParentRoute: () => openLibraryRoute,
  path: '/band',
  component: lazyRouteComponent(loadBandInviteScreen, 'BandInviteScreen'),
});

export const routeTree = rootRoute.addChildren([
  indexRoute,
  infoRoute,
  openLibraryRoute.addChildren([
    libraryRoute,
    allTunesRoute,
    collectionRoute,
    setlistRoute,
    noTuneRoute,
    tuneRoute,
    editTuneRoute,
    newTuneRoute,
    printTuneRoute,
    printCollectionRoute,
    printSetlistRoute,
    bandInviteRoute,
  ]),
  linkRoute,
]);

export function createAppRouter(store: AppStore, history?: RouterHistory, { scrollRestoration = true } = {}) {
  return createRouter({
    routeTree,
    context: { store },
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
