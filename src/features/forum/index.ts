export { ForumComment, ForumPage, ForumVote } from './domain/forumDocuments';
export { CONTACT_REFUSED, carriesContactData } from './domain/contactCheck';
export type {
  ForumClient,
  ForumVoteKind,
  ForumVoteRequest,
  MarketEndpoint,
} from './data/ForumClient';
export { ForumRepository } from './data/ForumRepository';
export { MarketForumRepository } from './data/MarketForumRepository';
export { ForumVoteController, type VoteSubmit } from './application/ForumVoteController';
export { TripForumController } from './application/TripForumController';
export { ForumCardStates, type ForumCardState } from './application/ForumCardStates';
export { ForumReactions } from './presentation/ForumReactions';
export { TripForum, ForumTexts, type TripForumViewProps } from './presentation/TripForum';
export { useTripForum, type TripForumProps } from './presentation/useTripForum';
export { forumTime } from './presentation/forumTime';
export { TripForumPost, type TripForumPostProps } from './presentation/TripForumPost';
export { factTime, forumVehicleLabel, tripStatusLabel, tripTags } from './domain/tripFacts';
