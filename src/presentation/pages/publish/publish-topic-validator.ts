// The topic check made when a post is published: how many topics it carries, and how long their
// titles are. Titles are measured in UTF-16 code units, not by weight.
import type { TopicBrief } from '@/data/models/topic-brief-model';
import { tr, type AppLocalizations } from '@/core/l10n/app-localizations';
import { TopicTextParser } from '@/core/utils/topic-text-parser';

export enum PublishTopicValidationError {
  topicCountExceeded = 'topicCountExceeded',
  topicTitleLengthExceeded = 'topicTitleLengthExceeded',
}

export const MAX_PUBLISH_TOPICS = 5;
export const MAX_TOPIC_TITLE_LENGTH = 30;

const messages = {
  [PublishTopicValidationError.topicTitleLengthExceeded]: {
    zh: '话题最多输入30字符',
    zhTW: '話題最多輸入30個字元',
    th: 'หัวข้อมีความยาวได้สูงสุด 30 อักขระ',
    en: 'Topic can be up to 30 characters',
  },
  [PublishTopicValidationError.topicCountExceeded]: {
    zh: '最多支持5个话题',
    zhTW: '最多支援5個話題',
    th: 'รองรับได้ถึง 5 หัวข้อ',
    en: 'Up to 5 topics are supported',
  },
} as const;

export const PublishTopicValidator = {
  /** More than five mentions in the content (repeats count) is too many. */
  validateContent(content: string): PublishTopicValidationError | null {
    return TopicTextParser.parse(content).length > MAX_PUBLISH_TOPICS
      ? PublishTopicValidationError.topicCountExceeded
      : null;
  },

  validateTopics(topics: readonly TopicBrief[]): PublishTopicValidationError | null {
    if (topics.length > MAX_PUBLISH_TOPICS) return PublishTopicValidationError.topicCountExceeded;
    for (const topic of topics) {
      const title = topic.hashtagTitle.trim();
      if (title.length === 0 || title.length > MAX_TOPIC_TITLE_LENGTH) {
        return PublishTopicValidationError.topicTitleLengthExceeded;
      }
    }
    return null;
  },

  /** The message to show before publishing, or null when the topics pass. */
  buildErrorMessage(
    l10n: AppLocalizations | null | undefined,
    content: string,
    topics: readonly TopicBrief[],
  ): string | null {
    const error =
      PublishTopicValidator.validateContent(content) ??
      PublishTopicValidator.validateTopics(topics);
    return error === null ? null : tr(l10n, messages[error]);
  },
};
