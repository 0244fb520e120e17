// Screens by registered name, and the listeners of the app-launched event (the page load).
import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

const screens = new Map<string, AnyComponent>();

export const screenRegistry = {
  register(name: string, component: AnyComponent): void {
    screens.set(name, component);
  },
  get(name: string): AnyComponent | undefined {
    return screens.get(name);
  },
};

export function registerAppLaunchedListener(listener: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
  } else {
    queueMicrotask(listener);
  }
}
