// The Browser tab: its two screens, and the tune dialog that the Current Tune screen also opens.
export { TopBrowser, type TopBrowserProps } from './TopBrowser';
export { CollectionBrowser, type CollectionBrowserProps } from './CollectionBrowser';
export { DetailsModal } from './DetailsModal';
