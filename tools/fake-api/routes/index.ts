// Every feature's routes, registered in one place. Add a module's register function here.
import type { FakeApi } from '../core';
import type { FakeState } from '../state';
import { registerAuth } from './auth';
import { registerColumns } from './columns';
import { registerControl } from './control';
import { registerCoze } from './coze';
import { registerFeeds } from './feeds';
import { registerFollowsFill } from './follows-fill';
import { registerMedia } from './media';
import { registerNotifications } from './notifications';
import { podcastSlice, registerPodcast } from './podcast';
import { registerPodcastCommunityFill } from './podcast-community-fill';
import { registerPodcastPlayerFill } from './podcast-player-fill';
import { registerPoints } from './points';
import { registerPostDetail } from './post-detail';
import { registerProfileFill } from './profile-fill';
import { registerPosters } from './posters';
import { registerPosts } from './posts';
import { registerPublish } from './publish';
import { registerSearch } from './search';
import { registerShareLinks } from './share-links';
import { registerTopics } from './topics';
import { registerTracking } from './tracking';
import { registerUser } from './user';
import { registerVendor } from './vendor';
import { registerVersion } from './version';
import { registerVideos } from './videos';
import { registerVidmark } from './vidmark';

/**
 * The order of this list counts. The podcast community entry stands ahead of `registerPodcast` so
 * that its handlers win for the routes both of them register; a new module that has to take over
 * another's route needs a place before it in the same way. That entry is wrapped in an arrow
 * function because its register function takes a second argument, the accessor for the podcast
 * state, while the list holds functions that take the api alone.
 */
export const routeModules: ((api: FakeApi<FakeState>) => void)[] = [
  registerControl,
  registerMedia,
  registerAuth,
  registerUser,
  registerTracking,
  registerPosts,
  registerPublish,
  registerPoints,
  registerPostDetail,
  registerSearch,
  registerTopics,
  registerVersion,
  registerShareLinks,
  registerVendor,
  registerFeeds,
  registerVideos,
  registerColumns,
  registerNotifications,
  registerProfileFill,
  registerCoze,
  registerPosters,
  // Before the podcast routes: its comment and quiz routes take their place.
  (api) => registerPodcastCommunityFill(api, podcastSlice),
  registerPodcast,
  registerPodcastPlayerFill,
  registerVidmark,
  registerFollowsFill,
];
