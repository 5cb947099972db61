export {
  TripFeedScreen,
  FeedFilterChip,
  type TripFeedScreenProps,
} from './presentation/TripFeedScreen';
export { FeedDemoData } from './domain/feedDemoData';
export { demoTrips, shownTrips, STATUS_TABS } from './domain/demoFeed';
