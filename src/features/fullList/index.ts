// The one full-list screen of the mail, calendar and files apps, configured by each of them.
export {
  pagedFullListScreen,
  sectionedFullListScreen,
  type PagedFullListConfig,
  type SectionedFullListConfig,
} from './FullListScreen';
