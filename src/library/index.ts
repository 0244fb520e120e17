// The Browser tab: the library's lists and the tune list of one collection, setlist or the whole library.
export { TopBrowser } from './TopBrowser';
export { CollectionBrowser, type CollectionBrowserProps } from './CollectionBrowser';
export { UndoSnackbar } from './UndoSnackbar';
