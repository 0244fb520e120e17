// The print pages behind "/print/...": a chunk of their own, loaded only when something is printed,
// each waiting for the library to open.
import { getRouteApi } from '@tanstack/react-router';
import { CollectionTypes } from '../store';
import { LibraryGate } from './LibraryGate';
import { PrintScreen } from '../print/PrintScreen';

const tuneRoute = getRouteApi('/print/tune/$id');
const collectionRoute = getRouteApi('/print/collection/$id');
const setlistRoute = getRouteApi('/print/setlist/$id');

/** "?dialog=0" shows the page without opening the print dialog (tests, and a second look). */
const opensDialog = (search: unknown) => (search as { dialog?: unknown }).dialog !== 0;

export function PrintTuneScreen() {
  const { id } = tuneRoute.useParams();
  const search = tuneRoute.useSearch();
  return (
    <LibraryGate>
      <PrintScreen target={{ tuneRowid: id }} openDialog={opensDialog(search)} />
    </LibraryGate>
  );
}

export function PrintCollectionScreen() {
  const { id } = collectionRoute.useParams();
  const search = collectionRoute.useSearch();
  return (
    <LibraryGate>
      <PrintScreen
        target={{ rowid: id, type: CollectionTypes.COLLECTION }}
        openDialog={opensDialog(search)}
      />
    </LibraryGate>
  );
}

export function PrintSetlistScreen() {
  const { id } = setlistRoute.useParams();
  const search = setlistRoute.useSearch();
  return (
    <LibraryGate>
      <PrintScreen target={{ rowid: id, type: CollectionTypes.SETLIST }} openDialog={opensDialog(search)} />
    </LibraryGate>
  );
}
