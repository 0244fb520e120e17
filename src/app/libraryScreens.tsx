// The screens behind the library's addresses, drawn once their routes have opened the library and read
// what they show: loaded as a chunk of their own once the frame and the Info tab are on screen.
import { getRouteApi } from '@tanstack/react-router';
import { CollectionBrowser, TopBrowser } from '../library';
import { CollectionTypes } from '../store';
import { TuneEditor } from '../tuneview';
import { TuneScreen } from './TuneScreen';

const collectionRoute = getRouteApi('/library-open/library/collection/$id');
const setlistRoute = getRouteApi('/library-open/library/setlist/$id');
const tuneRoute = getRouteApi('/library-open/tune/$id');
const editTuneRoute = getRouteApi('/library-open/tune/$id/edit');
const newTuneRoute = getRouteApi('/library-open/library/collection/$id/new');

export function LibraryScreen() {
  return <TopBrowser />;
}

export function AllTunesScreen() {
  return <CollectionBrowser collectionRowid={-1} queriedBy={CollectionTypes.ALL} />;
}

export function CollectionScreen() {
  const { id } = collectionRoute.useParams();
  return <CollectionBrowser key={id} collectionRowid={id} queriedBy={CollectionTypes.COLLECTION} />;
}

export function SetlistScreen() {
  const { id } = setlistRoute.useParams();
  return <CollectionBrowser key={id} collectionRowid={id} queriedBy={CollectionTypes.SETLIST} />;
}

export function NoTuneScreen() {
  return <TuneScreen />;
}

export function TuneRouteScreen() {
  const { id } = tuneRoute.useParams();
  const { missing } = tuneRoute.useLoaderData();
  return <TuneScreen rowid={id} missing={missing} />;
}

export function EditTuneScreen() {
  const { id } = editTuneRoute.useParams();
  return <TuneEditor key={id} rowid={id} />;
}

export function NewTuneScreen() {
  const { id } = newTuneRoute.useParams();
  return <TuneEditor key={id} collectionRowid={id} />;
}
