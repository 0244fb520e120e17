// The page's database bridge, for the frame's notices about where the library lives and who holds it.
// Absent in tests that draw screens without a browser database.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { WorkerBridge, Ownership } from '../platform/sqlite/workerBridge';

export const BridgeContext = createContext<WorkerBridge | null>(null);

const noChange = () => () => {};

export function useBridge(): WorkerBridge | null {
  return useContext(BridgeContext);
}

export function useOwnership(bridge: WorkerBridge | null): Ownership {
  return useSyncExternalStore(
    bridge ? (listener) => bridge.onOwnershipChange(() => listener()) : noChange,
    () => bridge?.ownership ?? 'owner',
    () => bridge?.ownership ?? 'owner',
  );
}
