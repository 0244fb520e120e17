// The four screens under their registered names; three read the store, Info does not.
import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../platform/navigation';
import { Info } from '../ui';
import { ConnectedCollectionBrowser, ConnectedTopBrowser } from './connect/browserScreens';
import { ConnectedCurrentTune } from './connect/currentTune';
import { store as appStore, type AppStore } from './store';

/**
 * These strings link registration to the layout, which names its first screens by them, so a
 * screen added to the layout must be registered here too.
 */
export const SCREEN_NAMES = {
  TopBrowser: 'TopBrowser',
  CollectionBrowser: 'CollectionBrowser',
  CurrentTune: 'CurrentTune',
  Info: 'Info',
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function withStore(Screen: ComponentType<any>, store: AppStore): ComponentType<any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Bound = (props: any) => createElement(Provider, { store, children: createElement(Screen, props) });
  // For ConnectedTopBrowser, which sets no displayName, this gives
  // "WithStore(ConnectedTopBrowser)" in React's developer tools.
  Bound.displayName = `WithStore(${Screen.displayName ?? Screen.name})`;
  return Bound;
}

/**
 * Each wrapped screen gets a Provider of its own, but all of them hold the same store, so a tune
 * opened from one screen shows in another. Passing a different store binds all three to it.
 */
export function registerScreens(store: AppStore = appStore): void {
  Navigation.registerComponent(SCREEN_NAMES.TopBrowser, withStore(ConnectedTopBrowser, store));
  Navigation.registerComponent(SCREEN_NAMES.CollectionBrowser, withStore(ConnectedCollectionBrowser, store));
  Navigation.registerComponent(SCREEN_NAMES.CurrentTune, withStore(ConnectedCurrentTune, store));
  // Registered without a Provider: a store hook added to Info would throw here unless Info were
  // wrapped like the others.
  Navigation.registerComponent(SCREEN_NAMES.Info, Info);
}
