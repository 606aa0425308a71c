// The key of a topic page. It is a record, not a plain map, so the router takes it as the page's
// own args; it has no value equality: two args with equal fields open two pages with two states.
import { RoutePaths } from '@/core/router/route-paths';

export class TopicDetailArgs {
  constructor(
    readonly topicId: string,
    readonly topicName: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** The topic page's location; its query carries the args too, so a reload keeps the topic. */
export function topicDetailLocation(args: TopicDetailArgs): string {
  const name = args.topicName === null ? '' : `&topicName=${encodeURIComponent(args.topicName)}`;
  return `${RoutePaths.topicDetail}?topicId=${encodeURIComponent(args.topicId)}${name}`;
}

type Pusher = { push(location: string, extra?: unknown): Promise<unknown> };

/** Opens the topic page of `topicId`. */
export function openTopicPage(router: Pusher, topicId: string, topicName: string | null): void {
  const args = new TopicDetailArgs(topicId, topicName);
  void router.push(topicDetailLocation(args), args);
}
