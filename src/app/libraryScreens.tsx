// The screens behind the library's addresses, each waiting for the library to open: loaded as a chunk
// of their own once the frame and the Info tab are on screen.
import { getRouteApi } from '@tanstack/react-router';
import { CollectionBrowser, TopBrowser } from '../browser';
import { CollectionTypes } from '../store';
import { TuneEditor } from '../tuneview';
import { LibraryGate } from './LibraryGate';
import { TuneScreen } from './TuneScreen';

const collectionRoute = getRouteApi('/library/collection/$id');
const setlistRoute = getRouteApi('/library/setlist/$id');
const tuneRoute = getRouteApi('/tune/$id');
const editTuneRoute = getRouteApi('/tune/$id/edit');
const newTuneRoute = getRouteApi('/library/collection/$id/new');

export function LibraryScreen() {
  return (
    <LibraryGate>
      <TopBrowser />
    </LibraryGate>
  );
}

export function AllTunesScreen() {
  return (
    <LibraryGate>
      <CollectionBrowser collectionRowid={-1} queriedBy={CollectionTypes.ALL} />
    </LibraryGate>
  );
}

export function CollectionScreen() {
  const { id } = collectionRoute.useParams();
  return (
    <LibraryGate>
      <CollectionBrowser key={id} collectionRowid={id} queriedBy={CollectionTypes.COLLECTION} />
    </LibraryGate>
  );
}

export function SetlistScreen() {
  const { id } = setlistRoute.useParams();
  return (
    <LibraryGate>
      <CollectionBrowser key={id} collectionRowid={id} queriedBy={CollectionTypes.SETLIST} />
    </LibraryGate>
  );
}

export function NoTuneScreen() {
  return (
    <LibraryGate>
      <TuneScreen />
    </LibraryGate>
  );
}

export function TuneRouteScreen() {
  const { id } = tuneRoute.useParams();
  return (
    <LibraryGate>
      <TuneScreen rowid={id} />
    </LibraryGate>
  );
}

export function EditTuneScreen() {
  const { id } = editTuneRoute.useParams();
  return (
    <LibraryGate>
      <TuneEditor key={id} rowid={id} />
    </LibraryGate>
  );
}

export function NewTuneScreen() {
  const { id } = newTuneRoute.useParams();
  return (
    <LibraryGate>
      <TuneEditor key={id} collectionRowid={id} />
    </LibraryGate>
  );
}
