// The three bottom tabs over the foot of the screen: each opens its tab where the user left it, and a
// second tap on the selected tab returns to that tab's first screen.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useRouter } from '@tanstack/react-router';
import { APP_FONT_FAMILY, Colors, TAB_BAR_HEIGHT } from '../ui';
import { BookIcon, MusicIcon, TextIcon } from './TabIcons';
import { TAB_ROOTS, tabMemory, type TabName } from './tabMemory';

const TABS: { name: TabName; text: string; icon: () => ReactNode }[] = [
  { name: 'tune', text: 'Current Tune', icon: MusicIcon },
  { name: 'library', text: 'Browser', icon: BookIcon },
  { name: 'info', text: 'Info', icon: TextIcon },
];

const bar: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 100,
  display: 'flex',
  background: Colors.bottomTabsBackground,
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'content-box',
  height: TAB_BAR_HEIGHT,
};

const tabStyle: CSSProperties = {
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
  fontFamily: APP_FONT_FAMILY,
  fontSize: 14,
};

export function TabBar({ selected }: { selected: TabName | undefined }) {
  const router = useRouter();
  // A tab switch takes the place of the entry shown, so back steps through the tab's own screens.
  const open = (tab: TabName) => {
    const href = tab === selected ? TAB_ROOTS[tab] : tabMemory.place(tab);
    void router.navigate({ href, replace: true });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // Arrow keys move along the tabs, as in any tab list.
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + TABS.length) % TABS.length;
    open(TABS[next].name);
    document.getElementById(`tab-${TABS[next].name}`)?.focus();
  };
  return (
    <nav aria-label="Tab bar">
      <div role="tablist" aria-label="Tabs" style={bar}>
        {TABS.map((tab, index) => {
          const isSelected = tab.name === selected;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              id={`tab-${tab.name}`}
              aria-selected={isSelected}
              aria-controls="tab-panel"
              className="cantorel-tab"
              tabIndex={isSelected ? 0 : -1}
              onClick={() => open(tab.name)}
              onKeyDown={(event) => onKeyDown(event, index)}
              style={{
                ...tabStyle,
                color: isSelected ? Colors.bottomTabsSelectedText : Colors.bottomTabsText,
              }}
            >
              {tab.icon()}
              <span>{tab.text}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
