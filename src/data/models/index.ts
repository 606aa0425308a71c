// Every shared JSON record, and the readers they share.
export * from './json-readers';
export { FileEntity, type FileEntityData, type FileEntityInit } from './file-entity-model';
export { TopicBrief, type TopicBriefData, type TopicBriefInit } from './topic-brief-model';
export { PostModel, VIDEO_POST_TYPE, type PostModelData, type PostModelInit } from './post-model';
export * from './user-model';
