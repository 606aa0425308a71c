// The page of "/post-detail": a video post shows the video detail page (once the kits it draws
// with are there), any other post the article detail page, with the inputs handed on.
import { StyleSheet, View } from 'react-native';
import { useAppRouter } from '@/core/router/app-router-view';
import { PageLoadError, type RoutePageProps } from '@/core/router/route-pages';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { ArticleDetailPage } from '@/presentation/pages/detail/article-detail-page';
import { videoPageKits } from '@/presentation/pages/detail/video-page-kits';
import { VideoDetailPage } from '@/presentation/pages/detail/video-detail-page';
import { DetailColors } from '@/presentation/widgets/detail/detail-icons';
import { DetailLoadFailedView } from '@/presentation/widgets/detail/detail-load-failed-view';
import { usePostById } from '@/presentation/pages/detail/post-by-id';
import { useLazyModule } from '@/presentation/widgets/lazy-module';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';

export interface PostDetailInputs {
  post: PostModel;
  requestId: string | null;
  scene: string | null;
  position: number | null;
  listType: string | null;
  preloaded: boolean;
}

/** The video page's inputs for a video post opened here: the scene serves as its list source. */
export function videoDetailInputsOf(i: PostDetailInputs): Record<string, unknown> {
  return {
    postId: i.post.postId,
    request: i.scene,
    requestId: i.requestId,
    scene: i.scene,
    listType: i.listType,
    topicId: null,
    post: i.post,
    seed: i.preloaded,
  };
}

function VideoPostView(inputs: PostDetailInputs) {
  // The video page is in this chunk; it draws once the kits it needs are there.
  const { module: kits, error } = useLazyModule(videoPageKits);
  const { post } = inputs;
  // The router's boundary says the page could not be loaded and offers a retry.
  if (error) throw new PageLoadError('VideoDetailPage', error);
  if (!kits) return <DetailLoading />;
  const v = videoDetailInputsOf(inputs);
  return (
    <VideoDetailPage
      postId={post.postId}
      request={(v.request as string | null) ?? null}
      requestId={inputs.requestId}
      scene={inputs.scene}
      listType={inputs.listType}
      topicId={null}
      post={post}
      preloaded={inputs.preloaded}
    />
  );
}

function DetailLoading() {
  return (
    <View style={styles.page} testID="post-detail-loader">
      <LoadingIndicator />
    </View>
  );
}

export function PostDetailView(inputs: PostDetailInputs & Pick<RoutePageProps, 'state'>) {
  const { post } = inputs;
  if (post.postType === VIDEO_POST_TYPE) return <VideoPostView {...inputs} />;
  return (
    <ArticleDetailPage
      key={post.postId}
      postId={post.postId}
      requestId={inputs.requestId}
      scene={inputs.scene}
      listType={inputs.listType}
      post={post}
      preloaded={inputs.preloaded}
    />
  );
}

export function PostDetailPage({ args, state }: RoutePageProps) {
  return (
    <PostDetailView
      post={args.post as PostModel}
      requestId={(args.requestId as string | null) ?? null}
      scene={(args.scene as string | null) ?? null}
      position={(args.position as number | null) ?? null}
      listType={(args.listType as string | null) ?? null}
      preloaded={args.seed === true}
      state={state}
    />
  );
}

/**
 * The page of "/post-detail-by-id/:postId": loads the post, then shows it, says it is gone (only
 * when the server says so), or says the load failed and offers another try.
 */
export function PostDetailLoaderPage({ args, state }: RoutePageProps) {
  const postId = typeof args.postId === 'string' ? args.postId : '';
  const router = useAppRouter();
  const { load, retry } = usePostById(postId);

  if (load.kind === 'loading') return <DetailLoading />;
  if (load.kind !== 'loaded') {
    return (
      <DetailLoadFailedView
        onBack={() => router.pop()}
        onRetry={load.kind === 'failed' ? retry : undefined}
      />
    );
  }
  return (
    <PostDetailView
      post={load.post}
      requestId={null}
      scene={null}
      position={null}
      listType={null}
      preloaded
      state={state}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DetailColors.background },
});
