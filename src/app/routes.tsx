// The app's addresses: every screen has one, with typed parameters, and the browser history is the
// stack that back pops. "/" opens where the user was, or the Info tab on a first start.
import {
  createRootRoute,
  createRoute,
  createRouter,
  lazyRouteComponent,
  notFound,
  redirect,
  type RouterHistory,
} from '@tanstack/react-router';
import { Info } from '../info/Info';
import { NotFoundScreen } from './NotFoundScreen';
import { Shell } from './Shell';
import { tabMemory } from './tabMemory';

// The library's screens load beside the frame and the Info text, not in front of them.
export const loadLibraryScreens = () => import('./libraryScreens');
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
  component: screen('LibraryScreen'),
});

const allTunesRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/all',
  component: screen('AllTunesScreen'),
});

const collectionRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/collection/$id',
  params: rowidParams,
  component: screen('CollectionScreen'),
});

const setlistRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/setlist/$id',
  params: rowidParams,
  component: screen('SetlistScreen'),
});

const noTuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/tune',
  component: screen('NoTuneScreen'),
});

const tuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/tune/$id',
  params: rowidParams,
  component: screen('TuneRouteScreen'),
});

const editTuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/tune/$id/edit',
  params: rowidParams,
  component: screen('EditTuneScreen'),
});

const newTuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library/collection/$id/new',
  params: rowidParams,
  component: screen('NewTuneScreen'),
});

const printSearch = (search: Record<string, unknown>): { dialog?: 0 } =>
  search.dialog === 0 || search.dialog === '0' ? { dialog: 0 } : {};

const printTuneRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/print/tune/$id',
  params: rowidParams,
  validateSearch: printSearch,
  component: printScreen('PrintTuneScreen'),
});

const printCollectionRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/print/collection/$id',
  params: rowidParams,
  validateSearch: printSearch,
  component: printScreen('PrintCollectionScreen'),
});

const printSetlistRoute = createRoute({
  getParentRoute: () => rootRoute,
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

export const routeTree = rootRoute.addChildren([
  indexRoute,
  infoRoute,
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
  linkRoute,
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
