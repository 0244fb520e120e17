// The navigation layer: screens registered by name, a root of bottom tabs of stacks, options merged
// by component id, and pushes onto a stack that the browser's back navigation pops.
import { screenRegistry, registerAppLaunchedListener } from './registry';
import { navigationState } from './navigationState';
import type { MergeableOptions, PushLayout, RootLayout } from './layout';
import type { ComponentType } from 'react';

export const Navigation = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  registerComponent(name: string, component: ComponentType<any>): void {
    screenRegistry.register(name, component);
  },
  events() {
    return { registerAppLaunchedListener };
  },
  setRoot(layout: RootLayout): void {
    navigationState.setRoot(layout);
  },
  mergeOptions(componentId: string, options: MergeableOptions): void {
    navigationState.mergeOptions(componentId, options);
  },
  push(stackId: string, layout: PushLayout): string {
    return navigationState.push(stackId, layout);
  },
  /** Pops a stack to its first screen (what tapping the selected tab again does). */
  popToRoot(stackId: string): void {
    navigationState.popToRoot(stackId);
  },
};

export { NavigationRoot, type NavigationRootProps } from './NavigationRoot';
export type {
  BottomTabOptions,
  BottomTabsOptions,
  ComponentLayout,
  MergeableOptions,
  PushLayout,
  RootLayout,
  ScreenProps,
  StackLayout,
} from './layout';
