export interface PodcastPlayingBarsProps {
  /** The square's side, in logical pixels. */
  size: number;
  color: string;
  testID?: string;
}
