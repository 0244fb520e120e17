// The page's root: the splash until the navigation root is set, the reason when the library could
// not be opened, the tabs once running, and notices about where the library lives.
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { AlertHost } from '../platform/alert';
import { NavigationRoot } from '../platform/navigation';
import { overlayContainer, useInertBackground } from '../platform/overlayLayer';
import type { BrowserBridge, Ownership } from '../platform/sqlite/browserBridge';
import { Colors, Fonts, TitleStyle } from '../ui';
import { startupState } from './startupState';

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

/** Tabs that show the library's lists or the about page carry the persistence notice. */
const BANNER_TABS = new Set([1, 2]);

function useOwnership(bridge: BrowserBridge): Ownership {
  return useSyncExternalStore(
    (listener) => bridge.onOwnershipChange(() => listener()),
    () => bridge.ownership,
    () => bridge.ownership,
  );
}

/** A tab that takes the library back starts afresh: the other tab may have changed it meanwhile. */
function useFreshStartOnTakeBack(bridge: BrowserBridge): void {
  useEffect(() => {
    let previous = bridge.ownership;
    let gaveItAway = previous === 'released';
    return bridge.onOwnershipChange((next) => {
      if (next === 'released') gaveItAway = true;
      if (next === 'owner' && previous !== 'owner' && gaveItAway) window.location.reload();
      previous = next;
    });
  }, [bridge]);
}

function Splash() {
  return (
    <div style={centred} role="status" aria-label="Starting">
      <h1 style={{ ...TitleStyle.title, textDecoration: 'none' }}>Cantorel</h1>
      <p style={{ margin: 0, fontSize: 16 }}>Opening the library…</p>
    </div>
  );
}

function OwnershipNotice({
  ownership,
  takeOver,
}: {
  ownership: 'elsewhere' | 'released';
  takeOver: () => void;
}) {
  const elsewhere = ownership === 'elsewhere';
  useInertBackground(true);
  return createPortal(
    <div style={{ ...centred, zIndex: 2000 }} role="alertdialog" aria-labelledby="ownership-text">
      <p id="ownership-text" style={{ margin: 0, fontSize: 18 }}>
        {elsewhere
          ? 'The library is open in another tab or window.'
          : 'The library was moved to another tab or window.'}
      </p>
      <button type="button" style={actionButton} onClick={takeOver}>
        {elsewhere ? 'Use it here' : 'Take it back'}
      </button>
    </div>,
    overlayContainer(),
  );
}

export function App({ bridge }: { bridge: BrowserBridge }) {
  const startup = useSyncExternalStore(startupState.subscribe, startupState.current, startupState.current);
  const ownership = useOwnership(bridge);
  useFreshStartOnTakeBack(bridge);

  let body;
  if (startup.phase === 'failed') {
    body = (
      <div style={centred}>
        <p role="alert" style={{ margin: 0, fontSize: 18, overflowWrap: 'anywhere' }}>
          The library could not be opened: {startup.reason}
        </p>
      </div>
    );
  } else if (startup.phase === 'starting') {
    body = <Splash />;
  } else {
    const persistent = bridge.persistent;
    body = (
      <NavigationRoot
        renderTabHeader={(index) =>
          !persistent && BANNER_TABS.has(index) ? (
            <p role="note" style={banner}>
              This browser gives the library no lasting storage: changes may not be kept in this browser.
            </p>
          ) : null
        }
      />
    );
  }

  return (
    <>
      {body}
      {ownership === 'elsewhere' || ownership === 'released' ? (
        <OwnershipNotice ownership={ownership} takeOver={() => bridge.takeOver()} />
      ) : null}
      <AlertHost />
    </>
  );
}
