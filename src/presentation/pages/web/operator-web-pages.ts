// The operator's web pages (the general web page, topic activities, the AI radar), which share the
// trust rules and the scripts that hand them the user: loaded through this one module, so they
// come in one chunk of their own.
export { AiRadarPage } from './ai-radar-page';
export { TopicActivityPage } from './topic-activity-page';
export { WebViewPage } from './web-view-page';
