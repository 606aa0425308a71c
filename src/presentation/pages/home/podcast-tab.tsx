// The home page's Podcast sub-tab: the podcast home page in its in-tab form (no top bar of its
// own), from the podcast home's chunk, fetched when the sub-tab is first shown.
import { lazyComponent } from '@/presentation/widgets/lazy-component';
import { lazyModule } from '@/presentation/widgets/lazy-module';

const podcastHome = lazyModule('podcast home', () => import('../podcast/podcast-home-page'));

export const PodcastTab = lazyComponent(podcastHome, 'PodcastHomeInTab');
