// The page's root: the store and the router around the app's frame, with the database bridge the
// frame's notices read.
import { RouterProvider } from '@tanstack/react-router';
import { Provider } from 'react-redux';
import type { WorkerBridge } from '../platform/sqlite/workerBridge';
import type { AppStore } from '../store';
import { BridgeContext } from './bridgeContext';
import type { createAppRouter } from './routes';

export function App({
  bridge,
  store,
  router,
}: {
  bridge: WorkerBridge | null;
  store: AppStore;
  router: ReturnType<typeof createAppRouter>;
}) {
  return (
    <BridgeContext.Provider value={bridge}>
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>
    </BridgeContext.Provider>
  );
}
