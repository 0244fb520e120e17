// Tests draw the real app at an address: the real routes and store over a library on SQLite in
// Node, in memory history, with start-up already done.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, render, type RenderResult } from '@testing-library/react';
import { createMemoryHistory } from '@tanstack/react-router';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { DatabaseBootstrap, setDatabaseBridge } from '../storage';
import { createAppStore, type AppStore } from '../store';
import { AlertHost } from '../ui';
import { App } from './App';
import { createAppRouter } from './routes';
import { startupState, type StartupPhase } from './startupState';
import { tabMemory } from './tabMemory';

export interface TestApp extends RenderResult {
  store: AppStore;
  router: ReturnType<typeof createAppRouter>;
}

/** A fresh library as on a first start. */
export async function openTestLibrary(): Promise<void> {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
}

// jsdom lays nothing out: a phone-sized list box and rows of a row's height let the virtual list
// show its first screenful.
function givePhoneLayout() {
  const sized = (element: HTMLElement, list: number, row: number) =>
    element.dataset.testid === 'tune-list-scroller'
      ? list
      : element.getAttribute('role') === 'listitem'
        ? row
        : 0;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, 844, 70);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, 390, 390);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, 844, 70);
    },
  });
  window.scrollTo = () => {};
}

export async function renderApp(
  path: string,
  store: AppStore = createAppStore(),
  startup: StartupPhase = { phase: 'running' },
): Promise<TestApp> {
  givePhoneLayout();
  tabMemory.reset();
  startupState.set(startup);
  const router = createAppRouter(store, createMemoryHistory({ initialEntries: [path] }), {
    scrollRestoration: false,
  });
  let result!: RenderResult;
  await act(async () => {
    result = render(<App bridge={null} store={store} router={router} />);
    // A library still opening holds its screens' routes: there is nothing to wait for yet.
    if (startup.phase === 'running') await router.load();
  });
  return { ...result, store, router };
}

/** Draws one dialog or piece of a screen with the store and the message boxes, outside any route. */
export function renderWithStore(element: ReactNode, store: AppStore = createAppStore()) {
  return {
    store,
    ...render(
      <Provider store={store}>
        {element}
        <AlertHost />
      </Provider>,
    ),
  };
}
