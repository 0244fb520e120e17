// The navigation root: three bottom tabs, each a stack without a top bar, the Info tab selected.
import { createElement } from 'react';
import type { RootLayout, StackLayout } from '../platform/navigation';
import { APP_FONT_FAMILY, Colors } from '../ui';
import { SCREEN_NAMES } from './registerScreens';
import { BookIcon, MusicIcon, TextIcon } from './TabIcons';
import { CURRENT_TUNE_COMPONENT_ID } from './store';

/**
 * Names for the stacks themselves, distinct from the screen names: the Browser stack, for example,
 * starts with the TopBrowser screen.
 */
export const STACK_IDS = {
  CurrentTune: 'CurrentTuneStack',
  Browser: 'BrowserStack',
  Info: 'InfoStack',
} as const;
/**
 * Counts from zero in the order of the children in rootLayout: Current Tune 0, Browser 1, Info 2.
 * Reordering or adding tabs there means changing this number too.
 */
export const INFO_TAB_INDEX = 2;

/**
 * Without a componentId the component's id stays undefined; only the Current Tune tab passes one,
 * a constant shared with the store's module.
 */
function tab(
  id: string,
  name: string,
  text: string,
  icon: () => React.ReactNode,
  componentId?: string,
): StackLayout {
  // The stack starts with a single screen, its root, and hides the top bar with a height of 0 as
  // well.
  return {
    stack: {
      id,
      children: [{ component: { name, id: componentId } }],
      options: {
        bottomTab: { text, icon: createElement(icon), fontFamily: APP_FONT_FAMILY, fontSize: 14 },
        topBar: { visible: false, height: 0 },
      },
    },
  };
}

/**
 * Builds a new layout object on each call, so a caller may alter its copy without touching the
 * next one.
 */
export function rootLayout(): RootLayout {
  return {
    root: {
      bottomTabs: {
        children: [
          tab(
            STACK_IDS.CurrentTune,
            SCREEN_NAMES.CurrentTune,
            'Current Tune',
            MusicIcon,
            CURRENT_TUNE_COMPONENT_ID,
          ),
          tab(STACK_IDS.Browser, SCREEN_NAMES.TopBrowser, 'Browser', BookIcon),
          tab(STACK_IDS.Info, SCREEN_NAMES.Info, 'Info', TextIcon),
        ],
        options: {
          bottomTabs: {
            animate: false,
            backgroundColor: Colors.bottomTabsBackground,
            textColor: Colors.bottomTabsText,
            selectedTextColor: Colors.bottomTabsSelectedText,
            drawBehind: true,
            currentTabIndex: INFO_TAB_INDEX,
          },
        },
      },
    },
  };
}
