// The print pages behind "/print/...": a chunk of their own, loaded only when something is printed,
// drawn once their route has opened the library.
import { getRouteApi } from '@tanstack/react-router';
import { CollectionTypes } from '../store';
import { PrintScreen } from '../print/PrintScreen';

const tuneRoute = getRouteApi('/library-open/print/tune/$id');
const collectionRoute = getRouteApi('/library-open/print/collection/$id');
const setlistRoute = getRouteApi('/library-open/print/setlist/$id');

/** "?dialog=0" shows the page without opening the print dialog (tests, and a second look). */
const opensDialog = (search: unknown) => (search as { dialog?: unknown }).dialog !== 0;

export function PrintTuneScreen() {
  const { id } = tuneRoute.useParams();
  const search = tuneRoute.useSearch();
  return <PrintScreen target={{ tuneRowid: id }} openDialog={opensDialog(search)} />;
}

export function PrintCollectionScreen() {
  const { id } = collectionRoute.useParams();
  const search = collectionRoute.useSearch();
  return (
    <PrintScreen target={{ rowid: id, type: CollectionTypes.COLLECTION }} openDialog={opensDialog(search)} />
  );
}

export function PrintSetlistScreen() {
  const { id } = setlistRoute.useParams();
  const search = setlistRoute.useSearch();
  return (
    <PrintScreen target={{ rowid: id, type: CollectionTypes.SETLIST }} openDialog={opensDialog(search)} />
  );
}
