// The dashboard's search: its bar, its results in place of the widgets, and the voice notice.
export { SearchBar } from './SearchBar';
export { SearchResultsList } from './SearchResultsList';
export { useDashboardSearch } from './useDashboardSearch';
export { VoiceNotice } from './VoiceNotice';
