// Post text with its topic marks ("#name") as green links to the topic's page. Without a line
// limit the text is rendered as Markdown by the markdown kit (markdown-kit.tsx, loaded on first
// use or with the pages that draw post text), and shown as typed until the kit is there. With a
// line limit the text is drawn as typed, clipped to that many lines, with the marks coloured and
// tappable.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { useAppRouter } from '@/core/router/app-router-view';
import { AppText } from '@/core/theme/app-text';
import { markdownKit } from '@/presentation/chunk-kits/kits';
import { useLazyModule } from '@/presentation/widgets/lazy-module';
import { openTopicPage } from '@/presentation/providers/topic-detail-args';
import {
  buildMarkdownText,
  resolveTopicMarks,
  TOPIC_GREEN,
  type PostTextProps,
  type TopicRef,
} from './safe-markdown';

export { TOPIC_GREEN };

function MarkdownText({ text, style, hashtags, testID }: PostTextProps) {
  // Until the kit is there (or if it cannot load), the text as typed.
  const kit = useLazyModule(markdownKit).module;
  if (kit)
    return <kit.MarkdownBody text={text} style={style} hashtags={hashtags} testID={testID} />;
  return (
    <View testID={testID}>
      <AppText style={style}>{text}</AppText>
    </View>
  );
}

function LineLimitedText({
  text,
  style,
  maxLines,
  hashtags,
  testID,
}: {
  text: string;
  style?: TextStyle;
  maxLines: number;
  hashtags: readonly TopicRef[];
  testID: string;
}) {
  const router = useAppRouter();
  const marks = useMemo(() => resolveTopicMarks(text, hashtags), [text, hashtags]);
  const runs: ReactNode[] = [];
  let p = 0;
  marks.forEach((m, i) => {
    if (m.start > p) runs.push(text.slice(p, m.start));
    runs.push(
      <AppText
        key={`t${i}`}
        accessibilityRole="link"
        testID={`topic-link-${m.topicId}`}
        style={[style, { color: TOPIC_GREEN }, styles.pointer]}
        onPress={() => openTopicPage(router, m.topicId, m.topicName)}
      >
        {text.slice(m.start, m.end)}
      </AppText>,
    );
    p = m.end;
  });
  if (p < text.length) runs.push(text.slice(p));
  return (
    <AppText testID={testID} numberOfLines={maxLines} ellipsizeMode="tail" style={style}>
      {marks.length === 0 ? text : runs}
    </AppText>
  );
}

/**
 * Gives the Markdown reader its first read of a post's text now (see `prepareMarkdown`), when the
 * kit is already in; a page calls it in a task before the one that draws the text.
 */
export function preparePostText(text: string, hashtags: readonly TopicRef[]): void {
  if (text !== '') markdownKit.loaded()?.prepareMarkdown(text, hashtags);
}

const NO_TOPICS: readonly TopicRef[] = Object.freeze([]);

export function TopicRichText({
  text,
  style,
  maxLines,
  hashtags = NO_TOPICS,
  testID = 'topic-rich-text',
}: {
  text: string;
  style?: TextStyle;
  maxLines?: number;
  hashtags?: readonly TopicRef[];
  testID?: string;
}) {
  return maxLines === undefined ? (
    <MarkdownText text={text} style={style} hashtags={hashtags} testID={testID} />
  ) : (
    <LineLimitedText
      text={text}
      style={style}
      maxLines={maxLines}
      hashtags={hashtags}
      testID={testID}
    />
  );
}

TopicRichText.buildMarkdownText = buildMarkdownText;

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer' } as TextStyle,
});
