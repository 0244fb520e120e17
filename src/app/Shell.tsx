// The app's frame around every screen: the screen of the address, the tab bar over its foot, notices
// about where the library lives, the message boxes, and the Now playing bar once the library is open.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Outlet, useLocation, useRouter } from '@tanstack/react-router';
import { UndoSnackbar } from '../library/UndoSnackbar';
import { useTabScrollPlaces } from './tabScrollPlaces';
import { useAppSelector } from '../store';
import { NowPlayingBar } from '../tuneview/NowPlayingBar';
import { AlertHost, Colors, Fonts, ModalDialog, attachDialogHistory } from '../ui';
import { useBridge, useOwnership } from './bridgeContext';
import { useStartup } from './startupState';
import { TabBar } from './TabBar';
import { tabMemory, tabOf } from './tabMemory';

const panel: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
};

const screenBox: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };

const centred: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: '24px max(24px, env(safe-area-inset-right)) 24px max(24px, env(safe-area-inset-left))',
  boxSizing: 'border-box',
  background: Colors.background,
  color: Colors.text,
  fontFamily: Fonts.default,
  textAlign: 'center',
};

const sheet: CSSProperties = {
  ...centred,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  border: 'none',
};

const actionButton: CSSProperties = {
  minHeight: 44,
  padding: '0 20px',
  borderRadius: 8,
  border: `1px solid ${Colors.modalButtonBorder}`,
  background: '#ffffff',
  color: Colors.modalButtonTitle,
  fontFamily: Fonts.default,
  fontSize: 16,
  cursor: 'pointer',
};

const banner: CSSProperties = {
  margin: 0,
  padding: '6px 12px',
  background: '#fff4d6',
  borderBottom: '1px solid #e0c46c',
  color: '#3d3200',
  fontFamily: Fonts.dataField,
  fontSize: 14,
  textAlign: 'center',
};

/** Another window holds the library: this one waits, and may take it over. */
function OwnershipNotice({ elsewhere, takeOver }: { elsewhere: boolean; takeOver: () => void }) {
  const text = elsewhere
    ? 'The library is open in another tab or window.'
    : 'The library was moved to another tab or window.';
  return (
    <ModalDialog role="alertdialog" labelledBy="ownership-text" style={sheet}>
      <p id="ownership-text" style={{ margin: 0, fontSize: 18 }}>
        {text}
      </p>
      <button type="button" style={actionButton} onClick={takeOver}>
        {elsewhere ? 'Use it here' : 'Take it back'}
      </button>
    </ModalDialog>
  );
}

/** A tab that takes the library back starts afresh: the other tab may have changed it meanwhile. */
function useFreshStartOnTakeBack(bridge: ReturnType<typeof useBridge>): void {
  useEffect(() => {
    if (!bridge) return;
    let previous = bridge.ownership;
    let gaveItAway = previous === 'released';
    return bridge.onOwnershipChange((next) => {
      if (next === 'released') gaveItAway = true;
      if (next === 'owner' && previous !== 'owner' && gaveItAway) window.location.reload();
      previous = next;
    });
  }, [bridge]);
}

/** A current tune deleted from the library is not where the Current Tune tab opens next time. */
function useForgetDeletedTune(): void {
  const current = useAppSelector((state) => state.currentTune.rowid);
  const previous = useRef(current);
  useEffect(() => {
    if (previous.current !== undefined && current === undefined) tabMemory.forgetTune(previous.current);
    previous.current = current;
  }, [current]);
}

export function Shell() {
  const router = useRouter();
  const location = useLocation();
  const startup = useStartup();
  const bridge = useBridge();
  const ownership = useOwnership(bridge);
  const scoreHidesTabBar = !useAppSelector((state) => state.shell.tabBarVisible);
  const fullScreen = useAppSelector((state) => state.shell.fullScreen === true);
  const currentTune = useAppSelector((state) => state.currentTune.rowid ?? null);
  useFreshStartOnTakeBack(bridge);
  useForgetDeletedTune();
  useTabScrollPlaces(router);
  // Before any dialog can open: their history entries go through the router's history.
  useLayoutEffect(() => attachDialogHistory(router.history), [router.history]);

  const tab = tabOf(location.pathname);
  useEffect(() => {
    tabMemory.remember(location.pathname, location.href);
  }, [location.pathname, location.href]);

  if (startup.phase === 'failed') {
    return (
      <div style={centred}>
        <p role="alert" style={{ margin: 0, fontSize: 18, overflowWrap: 'anywhere' }}>
          The library could not be opened: {startup.reason}
        </p>
        {/* A fresh page is a fresh start: the worker, the pool and the bootstrap all begin again. */}
        <button type="button" style={actionButton} onClick={() => window.location.reload()}>
          Try again
        </button>
      </div>
    );
  }

  // A print page is the paper itself: no tab bar, no notices, nothing of the app around it.
  if (location.pathname.includes('/print/')) {
    return (
      <>
        <div className="print-frame" style={{ position: 'fixed', inset: 0 }}>
          <Outlet />
        </div>
        <AlertHost />
      </>
    );
  }

  const heldElsewhere = ownership === 'elsewhere' || ownership === 'released';
  const running = startup.phase === 'running';
  const showBanner = bridge !== null && running && !bridge.persistent && tab !== 'tune';
  const showFull = running && startup.storageFull === true && tab !== 'tune';
  const showTabBar = !heldElsewhere && !fullScreen && !(scoreHidesTabBar && tab === 'tune');
  return (
    <>
      {/* The panel has no name of its own: the screen's <main> names what it shows, and a named panel
          around it would be content outside any landmark. */}
      <div role="tabpanel" id="tab-panel" style={panel}>
        {showBanner || showFull ? (
          <aside aria-label="Library storage">
            {showBanner ? (
              <p role="note" style={banner}>
                This browser gives the library no lasting storage: changes may not be kept in this browser.
              </p>
            ) : null}
            {showFull ? (
              <p role="note" style={banner}>
                Your device storage is full: the library opens to read, but changes cannot be saved until you
                free some space.
              </p>
            ) : null}
          </aside>
        ) : null}
        <div style={screenBox}>
          <Outlet />
        </div>
      </div>
      {showTabBar ? <TabBar selected={tab} /> : null}
      {startup.phase === 'running' && !heldElsewhere ? (
        <NowPlayingBar aboveTabBar={showTabBar} shownTune={tab === 'tune' ? currentTune : null} />
      ) : null}
      {startup.phase === 'running' && !heldElsewhere ? <UndoSnackbar /> : null}
      {heldElsewhere ? (
        <OwnershipNotice elsewhere={ownership === 'elsewhere'} takeOver={() => bridge?.takeOver()} />
      ) : null}
      <AlertHost />
    </>
  );
}
