// Every shared JSON record, and the readers they share.
export * from './json-readers';
export { FileEntity, type FileEntityData, type FileEntityInit } from './file-entity-model';
export { TopicBrief, type TopicBriefData, type TopicBriefInit } from './topic-brief-model';
export { PostModel, VIDEO_POST_TYPE, type PostModelData, type PostModelInit } from './post-model';
export * from './user-model';
export * from './feed-models';
export * from './media-item-model';
export * from './oss-config-model';
export * from './version-info-model';
export * from './comment-model';
export {
  TopicCollectionItem,
  TopicCollectionListResult,
  type TopicCollectionItemData,
  type TopicCollectionListResultData,
} from './topic-models';
export * from './tracking-ack-models';
export * from './translate-result-model';
