// The API client of the message center under "/api/notifications": the feed, read and delete
// marks, the unread summary and the interaction categories. Each answer comes back as its
// envelope, the code untested. An inbox id enters a path as one encoded segment; an empty id
// sends nothing.
import type { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import {
  FeedNotificationPageData,
  InteractionNotificationPageData,
  NotificationInteractionCategoryX,
  NotificationSummary,
  type NotificationInteractionCategory,
} from '../models/notification-models';
import { ArgumentError, decodeEnvelope } from './service-decoding';

/**
 * Both list calls, getFeed and getInteractionPage, ask for pages of this size, so changing it
 * changes both.
 */
const PAGE_SIZE = 20;
/**
 * Passed to decodeEnvelope as the data reader of the read, delete and viewed calls. It takes no
 * argument, so whatever data the answer carries is dropped.
 */
const noData = (): null => null;

/**
 * The trim serves the check only: an id of spaces is refused, but " a " is sent with its spaces,
 * as "%20a%20". An id such as "a/b" becomes "a%2Fb" and cannot add a path level.
 */
function inboxSegment(inboxId: string): string {
  if (inboxId.trim() === '') throw new ArgumentError(inboxId, 'inboxId', 'must not be empty');
  return encodeURIComponent(inboxId);
}

export class NotificationService {
  constructor(private readonly dioClient: DioClient) {}

  async getFeed(page: number): Promise<ApiResponse<FeedNotificationPageData>> {
    const res = await this.dioClient.get('/api/notifications/feed', {
      queryParameters: { page, size: PAGE_SIZE },
    });
    return decodeEnvelope(res, FeedNotificationPageData.fromJson);
  }

  async markFeedItemRead(inboxId: string): Promise<ApiResponse<null>> {
    // The path is built before post is called, so a blank id rejects the returned promise without
    // a request.
    const res = await this.dioClient.post(`/api/notifications/${inboxSegment(inboxId)}/read`);
    return decodeEnvelope(res, noData);
  }

  async deleteInbox(inboxId: string): Promise<ApiResponse<null>> {
    const res = await this.dioClient.delete(`/api/notifications/${inboxSegment(inboxId)}`);
    return decodeEnvelope(res, noData);
  }

  async getSummary(): Promise<ApiResponse<NotificationSummary>> {
    const res = await this.dioClient.get('/api/notifications/summary');
    return decodeEnvelope(res, NotificationSummary.fromJson);
  }

  async getInteractionPage(
    category: NotificationInteractionCategory,
    includeHistory: boolean,
  ): Promise<ApiResponse<InteractionNotificationPageData>> {
    // The value goes into the path unencoded, unlike an inbox id, so apiValue has to give text
    // that fits one segment.
    const value = NotificationInteractionCategoryX.apiValue(category);
    // The flag travels as the text "true" or "false". The page is fixed at 1, so callers cannot
    // page further through this method.
    const res = await this.dioClient.get(`/api/notifications/interactions/${value}`, {
      queryParameters: {
        includeHistory: includeHistory ? 'true' : 'false',
        page: 1,
        size: PAGE_SIZE,
      },
    });
    return decodeEnvelope(res, InteractionNotificationPageData.fromJson);
  }

  async markInteractionViewed(
    category: NotificationInteractionCategory,
  ): Promise<ApiResponse<null>> {
    const value = NotificationInteractionCategoryX.apiValue(category);
    const res = await this.dioClient.post(`/api/notifications/interactions/${value}/viewed`);
    return decodeEnvelope(res, noData);
  }
}
