// The Follow and Featured sub-tabs, a chunk of their own: the home page opens on Discover and
// builds another sub-tab only when it is first shown, so the first screen does without them.
import { AdaptivePage } from '@/shared/widgets/layout/adaptive-scaffold';
import { RecommendTab } from './recommend-tab';

export { FollowTab } from './follow-tab';

export function FeaturedTab() {
  return (
    <AdaptivePage backgroundColor="#0F0F0F" fullHeight>
      <RecommendTab />
    </AdaptivePage>
  );
}
