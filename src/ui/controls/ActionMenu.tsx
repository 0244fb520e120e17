// A button that opens a short menu of actions: a tap, Enter, Space or ArrowDown opens it, arrows move
// without acting, Enter, Space or a tap act, and Escape, Tab or a tap outside close it.
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { ControlLook } from './look';

/** One action of a menu: the text shown and the key handed back. */
export interface MenuEntry<V extends string = string> {
  label: string;
  value: V;
  /** Shown but not chosen: the action cannot run from here just now. */
  disabled?: boolean;
}

export interface ActionMenuProps<V extends string> {
  /** Names the button and its menu ("Actions for Favorites"). */
  label: string;
  entries: readonly MenuEntry<V>[];
  onSelect: (value: V) => void;
}

// The top layer keeps the menu above every screen's own stacking and clipping, and the platform closes
// it on a tap outside; a browser without popovers shows it as a fixed box over the page instead.
const POPOVERS = typeof HTMLElement !== 'undefined' && 'showPopover' in HTMLElement.prototype;

type Opening = 'first' | 'last';

const GAP = 4;
const MARGIN = 8;

const trigger: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  flex: '0 0 auto',
  padding: 0,
  border: 'none',
  borderRadius: 6,
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
};

const menuBox: CSSProperties = {
  position: 'fixed',
  inset: 'auto',
  zIndex: 1000,
  margin: 0,
  padding: '4px 0',
  minWidth: 200,
  maxWidth: `calc(100vw - ${2 * MARGIN}px)`,
  overflowY: 'auto',
  boxSizing: 'border-box',
  background: '#ffffff',
  color: ControlLook.text,
  border: `1px solid ${ControlLook.border}`,
  borderRadius: 8,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.22)',
  fontFamily: ControlLook.appFont,
};

const itemStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 44,
  padding: '0 16px',
  boxSizing: 'border-box',
  border: 'none',
  background: 'transparent',
  color: ControlLook.text,
  font: 'inherit',
  fontSize: 17,
  textAlign: 'start',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

const disabledItem: CSSProperties = { ...itemStyle, color: '#767676', cursor: 'default' };

/** Under the button, or over it where more of the menu fits there; its end edge at the button's. */
function place(menu: HTMLElement, button: HTMLElement): void {
  const anchor = button.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  menu.style.maxHeight = '';
  const natural = menu.offsetHeight;
  const below = height - anchor.bottom - GAP - MARGIN;
  const above = anchor.top - GAP - MARGIN;
  const down = natural <= below || below >= above;
  if (down) {
    menu.style.top = `${anchor.bottom + GAP}px`;
    menu.style.bottom = 'auto';
    menu.style.maxHeight = `calc(${below}px - env(safe-area-inset-bottom))`;
  } else {
    menu.style.top = 'auto';
    menu.style.bottom = `${height - anchor.top + GAP}px`;
    menu.style.maxHeight = `calc(${above}px - env(safe-area-inset-top))`;
  }
  const menuWidth = menu.offsetWidth;
  if (anchor.right - menuWidth >= MARGIN) {
    menu.style.left = 'auto';
    menu.style.right = `${width - anchor.right}px`;
  } else {
    menu.style.right = 'auto';
    menu.style.left = `${Math.max(MARGIN, Math.min(anchor.left, width - menuWidth - MARGIN))}px`;
  }
}

/** A key that types a character other than Space, which acts. */
const typesLetter = (event: KeyboardEvent): boolean =>
  event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey && !event.altKey;

const items = (menu: HTMLElement | null): HTMLElement[] =>
  menu ? Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];

export function ActionMenu<V extends string>({ label, entries, onSelect }: ActionMenuProps<V>) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const open = opening !== null;
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const id = useId();
  const buttonId = `${id}-button`;
  const menuId = `${id}-menu`;

  useLayoutEffect(() => {
    const box = menu.current;
    const from = button.current;
    if (opening === null || !box || !from) return;
    // The button as the menu's source keeps a tap on it from closing and reopening the menu at once.
    if (POPOVERS && !box.matches(':popover-open')) {
      (box.showPopover as (options?: { source?: HTMLElement }) => void)({ source: from });
    }
    const follow = () => place(box, from);
    follow();
    const all = items(box);
    (opening === 'first' ? all[0] : all[all.length - 1])?.focus();
    window.addEventListener('resize', follow);
    window.addEventListener('scroll', follow, true);
    return () => {
      window.removeEventListener('resize', follow);
      window.removeEventListener('scroll', follow, true);
    };
  }, [opening]);

  const close = (refocus: boolean) => {
    setOpening(null);
    if (refocus) button.current?.focus();
  };

  const choose = (entry: MenuEntry<V>) => {
    if (entry.disabled) return;
    // Focus is back on the button first, so a dialog the action opens hands it back there.
    close(true);
    onSelect(entry.value);
  };

  const onButtonKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setOpening(event.key === 'ArrowDown' ? 'first' : 'last');
    }
  };

  // While open, a press on the button must not take the focus out of the menu: the click closes it.
  const keepFocus = (event: MouseEvent<HTMLButtonElement>) => {
    if (open) event.preventDefault();
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = items(menu.current);
    const at = all.indexOf(document.activeElement as HTMLElement);
    const moveTo = (index: number) => {
      event.preventDefault();
      all[(index + all.length) % all.length]?.focus();
    };
    if (event.key === 'ArrowDown') moveTo(at + 1);
    else if (event.key === 'ArrowUp') moveTo(at < 0 ? -1 : at - 1);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(-1);
    else if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (typesLetter(event)) {
      // A letter moves to the next entry that begins with it.
      const letter = event.key.toLocaleLowerCase();
      const next = [...all.slice(at + 1), ...all.slice(0, at + 1)].find((item) =>
        (item.textContent ?? '').toLocaleLowerCase().startsWith(letter),
      );
      if (next) {
        event.preventDefault();
        next.focus();
      }
    }
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        id={buttonId}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        style={trigger}
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={() => (open ? close(true) : setOpening('first'))}
        onKeyDown={onButtonKey}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M5 8l7 8 7-8z" fill="#555555" />
        </svg>
      </button>
      {open ? (
        <div
          ref={menu}
          id={menuId}
          role="menu"
          aria-labelledby={buttonId}
          popover={POPOVERS ? 'auto' : undefined}
          className="cantorel-menu"
          style={menuBox}
          onKeyDown={onMenuKey}
          onToggle={(event) => {
            // A tap outside, or another menu opening, closed it.
            if (event.newState === 'closed') setOpening(null);
          }}
          onBlur={(event) => {
            // Tab, or a tap anywhere else, takes the focus out of the menu: it closes.
            const to = event.relatedTarget as Node | null;
            if (!to || !event.currentTarget.contains(to)) setOpening(null);
          }}
        >
          {entries.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              tabIndex={-1}
              aria-disabled={entry.disabled ? true : undefined}
              className="cantorel-menu-item"
              style={entry.disabled ? disabledItem : itemStyle}
              onClick={() => choose(entry)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}
