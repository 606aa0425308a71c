// Publishing, updating and deleting posts, moderation, translation and uploads. The locator
// holds its one instance; the operations arrive with the publishing feature.
import type { DioClient } from '@/core/network/dio-client';

export class PublishService {
  constructor(readonly client: DioClient) {}
}
