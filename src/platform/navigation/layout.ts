// The records a caller hands the navigation layer: a root of bottom tabs, each tab a stack of
// screens, and the options that can be merged in later by component id.
import type { ComponentType, ReactNode } from 'react';

export interface ScreenProps {
  componentId: string;
}

export type ScreenComponent = ComponentType<ScreenProps & Record<string, unknown>>;

export interface BottomTabOptions {
  text: string;
  icon?: ReactNode;
  fontFamily?: string;
  fontSize?: number;
}

export interface TopBarOptions {
  visible?: boolean;
  height?: number;
}

export interface ComponentLayout {
  component: { id?: string; name: string; passProps?: Record<string, unknown> };
}

export interface StackLayout {
  stack: {
    id: string;
    children: ComponentLayout[];
    options?: { bottomTab?: BottomTabOptions; topBar?: TopBarOptions };
  };
}

export interface BottomTabsOptions {
  visible?: boolean;
  currentTabIndex?: number;
  animate?: boolean;
  backgroundColor?: string;
  drawBehind?: boolean;
  selectedTextColor?: string;
  textColor?: string;
}

export interface RootLayout {
  root: {
    bottomTabs: {
      id?: string;
      children: StackLayout[];
      options?: { bottomTabs?: BottomTabsOptions };
    };
  };
}

export interface MergeableOptions {
  bottomTabs?: { visible?: boolean; currentTabIndex?: number };
}

export interface PushLayout {
  component: { name: string; passProps?: Record<string, unknown> };
}
