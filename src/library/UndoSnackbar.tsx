// The offer to undo the last deletion: a bar over the foot of every screen with what was deleted and an
// "Undo" button, for long enough to read and reach (12 s), then gone with the rows it would put back.
import { useEffect, type CSSProperties } from 'react';
import {
  dropDeletedRows,
  shownFailure,
  undoOfferEnded,
  useAppDispatch,
  useAppSelector,
  useUndoDeleteMutation,
} from '../store';
import { Alert, APP_FONT_FAMILY, NOW_PLAYING_HEIGHT, OutlineButton, TAB_BAR_HEIGHT } from '../ui';

export const UNDO_OFFER_MS = 12_000;

const bar: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  bottom: `calc(${TAB_BAR_HEIGHT + NOW_PLAYING_HEIGHT + 8}px + env(safe-area-inset-bottom))`,
  zIndex: 150,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '6px 8px 6px 16px',
  borderRadius: 8,
  background: '#222222',
  color: '#ffffff',
  fontFamily: APP_FONT_FAMILY,
  fontSize: 16,
  boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
};

export function UndoSnackbar() {
  const offer = useAppSelector((state) => state.undo.offer);
  const dispatch = useAppDispatch();
  const [undoDelete] = useUndoDeleteMutation();

  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(() => {
      dispatch(undoOfferEnded(offer.id));
      dropDeletedRows(offer.id);
    }, UNDO_OFFER_MS);
    return () => clearTimeout(timer);
  }, [offer, dispatch]);

  if (!offer) return null;
  const undo = () =>
    void undoDelete(offer.id)
      .unwrap()
      .catch((error: unknown) => Alert.alert('Could not undo', shownFailure(error).text));
  return (
    <div role="status" aria-label="Deleted" style={bar}>
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{offer.text}</span>
      <OutlineButton
        title="Undo"
        onPress={undo}
        style={{ color: '#ffffff', borderColor: '#ffffff', fontFamily: APP_FONT_FAMILY }}
      />
    </div>
  );
}
