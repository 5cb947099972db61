export { TripForumPost, type TripForumPostProps } from './presentation/TripForumPost';
export { forumTime, forumVehicleLabel, tripStatusLabel, tripTags } from './domain/tripFacts';
