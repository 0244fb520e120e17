// Draws the root: every tab's stack stays mounted (hidden tabs and covered screens included), the
// selected tab's top screen shows, and the tab bar floats over the bottom of the content.
import { createElement, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { navigationState, type RootState, type ScreenEntry, type TabState } from './navigationState';
import { screenRegistry } from './registry';

/**
 * The header callback runs for every tab on each render, hidden tabs included, so it should be
 * cheap and depend on the index it is given.
 */
export interface NavigationRootProps {
  /** Drawn at the top of a tab, above its stack (for notices that belong to the tab, not a screen). */
  renderTabHeader?: (tabIndex: number) => ReactNode;
}

const TAB_BAR_HEIGHT = 56;

/**
 * There is no bottom padding here because the tab bar lies over the content; a screen has to leave
 * room for the bar itself.
 */
const panel: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
};

/**
 * `minHeight: 0` lets the box shrink below the height of its content, so a long screen can scroll
 * inside it instead of stretching the panel.
 */
const screenBox: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };

function Screen({ entry }: { entry: ScreenEntry }) {
  const Component = screenRegistry.get(entry.name);
  if (!Component) {
    return <p role="alert">The screen {entry.name} is not registered.</p>;
  }
  // `componentId` comes after the spread, so a pass prop of the same name cannot replace the id
  // that `mergeOptions` looks for.
  return createElement(Component, { ...entry.passProps, componentId: entry.componentId });
}

function TabPanel({
  tab,
  index,
  selected,
  header,
}: {
  tab: TabState;
  index: number;
  selected: boolean;
  header: ReactNode;
}) {
  // The last screen of the stack is the one shown; an empty stack gives -1, which matches no
  // position. Covered screens get `display: 'none'` rather than being left out, which keeps their
  // React state. In the panel below, the inline `display: 'flex'` would override the `hidden`
  // attribute, so hiding needs both.
  const top = tab.screens.length - 1;
  return (
    <div
      role="tabpanel"
      id={`tabpanel-${index}`}
      aria-labelledby={`tab-${index}`}
      hidden={!selected}
      style={selected ? panel : { ...panel, display: 'none' }}
    >
      {header}
      {tab.screens.map((entry, position) => (
        <div
          key={entry.key}
          data-screen={entry.name}
          hidden={position !== top}
          style={position === top ? screenBox : { ...screenBox, display: 'none' }}
        >
          <Screen entry={entry} />
        </div>
      ))}
    </div>
  );
}

function TabBar({ root }: { root: RootState }) {
  const options = root.options;
  // With `content-box` the safe-area padding is added to the 56 pixels: an inset of 34 makes the
  // bar 90 high, and the buttons keep their full height.
  const bar: CSSProperties = {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    display: 'flex',
    background: options.backgroundColor ?? '#1f1f1f',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    boxSizing: 'content-box',
    height: TAB_BAR_HEIGHT,
  };
  return (
    <div
      role="tablist"
      aria-label="Tabs"
      hidden={!root.visible}
      style={root.visible ? bar : { display: 'none' }}
    >
      {root.tabs.map((tab, index) => {
        const selected = index === root.currentTabIndex;
        // A tap on the selected tab pops its stack, while a tap on another tab only switches to
        // it. Just the selected button has `tabIndex` 0, so the Tab key stops once in the bar and
        // the arrows do the rest.
        return (
          <button
            key={tab.stackId}
            type="button"
            role="tab"
            id={`tab-${index}`}
            aria-selected={selected}
            aria-controls={`tabpanel-${index}`}
            className="cantorel-tab"
            tabIndex={selected ? 0 : -1}
            onClick={() =>
              selected ? navigationState.popToRoot(tab.stackId) : navigationState.selectTab(index)
            }
            onKeyDown={(event) => {
              // Arrow keys move along the tabs, as in any tab list.
              const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
              if (step === 0) return;
              event.preventDefault();
              // Adding the length before the remainder keeps the result from going negative: with
              // three tabs, left from tab 0 gives (0 - 1 + 3) % 3 = 2, and right from tab 2 gives
              // 0.
              const next = (index + step + root.tabs.length) % root.tabs.length;
              navigationState.selectTab(next);
              // The focus has to follow the selection by hand. A button whose `tabIndex` is still
              // -1 accepts focus from script, so this does not depend on the new selection being
              // drawn first.
              document.getElementById(`tab-${next}`)?.focus();
            }}
            style={{
              flex: 1,
              minWidth: 44,
              minHeight: 44,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              paddingTop: 6,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: selected ? (options.selectedTextColor ?? '#f5f5f5') : (options.textColor ?? '#9e9e9e'),
              fontFamily: tab.bottomTab.fontFamily,
              fontSize: tab.bottomTab.fontSize ?? 14,
            }}
          >
            {tab.bottomTab.icon}
            <span>{tab.bottomTab.text}</span>
          </button>
        );
      })}
    </div>
  );
}

export function NavigationRoot({ renderTabHeader }: NavigationRootProps) {
  const root = useSyncExternalStore(
    navigationState.subscribe,
    navigationState.current,
    navigationState.current,
  );
  if (!root) return null;
  // A new generation changes the key, so each `setRoot` remounts the whole tree, and no screen
  // state carries over even when the stack ids are the same.
  return (
    <div key={root.generation} style={{ position: 'fixed', inset: 0 }}>
      {root.tabs.map((tab, index) => (
        <TabPanel
          key={tab.stackId}
          tab={tab}
          index={index}
          selected={index === root.currentTabIndex}
          header={renderTabHeader?.(index)}
        />
      ))}
      <TabBar root={root} />
    </div>
  );
}
