// Post text with its topic mentions as green links to the topic's page. With a line limit the
// text is cut with an ellipsis; without one it is read as (safe) Markdown with the same links.
import { Image } from 'expo-image';
import { Fragment, useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, View, type TextStyle } from 'react-native';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { TopicTextParser } from '@/core/utils/topic-text-parser';
import type { TopicBrief } from '@/data/models';
import { isSafeLinkUrl, parseMarkdown, type Inline } from './safe-markdown';

const TOPIC_GREEN = '#06B28C';

function openLink(url: string): void {
  if (!isSafeLinkUrl(url)) return;
  Linking.openURL(url).catch((e) => AppLogger.w('打开链接失败', e));
}

function useTopicSpans(topics: readonly TopicBrief[]) {
  const router = useAppRouter();
  return (text: string, style: TextStyle | undefined, keyPrefix: string): ReactNode[] => {
    const matches = TopicTextParser.parse(text);
    if (matches.length === 0) return [text];
    const out: ReactNode[] = [];
    let at = 0;
    matches.forEach((m, i) => {
      if (m.start < at) return;
      // A topic whose title has spaces ("#AI Chips#") is written out whole, closing "#" included.
      const after = text.slice(m.start + 1);
      const topic =
        topics.find((t) => t.hashtagTitle === m.name) ??
        topics.find((t) => t.hashtagTitle !== '' && after.startsWith(t.hashtagTitle));
      if (!topic) return;
      let end =
        m.start + 1 + (topic.hashtagTitle === m.name ? m.name.length : topic.hashtagTitle.length);
      if (text[end] === '#') end += 1;
      if (m.start > at) out.push(text.slice(at, m.start));
      out.push(
        <AppText
          key={`${keyPrefix}-t${i}`}
          accessibilityRole="link"
          testID={`topic-link-${topic.hashtagId}`}
          style={[style, { color: TOPIC_GREEN }]}
          onPress={() =>
            void router.push(RoutePaths.topicDetail, {
              topicId: topic.hashtagId,
              topicName: topic.hashtagTitle,
            })
          }
        >
          {text.slice(m.start, end)}
        </AppText>,
      );
      at = end;
    });
    if (at < text.length) out.push(text.slice(at));
    return out;
  };
}

export function TopicRichText({
  text,
  style,
  maxLines,
  topics = [],
  testID = 'topic-rich-text',
}: {
  text: string;
  style?: TextStyle;
  maxLines?: number;
  topics?: readonly TopicBrief[];
  testID?: string;
}) {
  const spans = useTopicSpans(topics);
  const blocks = useMemo(
    () => (maxLines === undefined ? parseMarkdown(text) : null),
    [text, maxLines],
  );
  if (blocks === null) {
    return (
      <AppText testID={testID} numberOfLines={maxLines} style={style}>
        {spans(text, style, 'l')}
      </AppText>
    );
  }

  const inlines = (list: Inline[], base: TextStyle | undefined, key: string): ReactNode[] =>
    list.flatMap((run, i): ReactNode[] => {
      const k = `${key}-${i}`;
      switch (run.kind) {
        case 'text': {
          const runStyle: TextStyle = {
            ...(run.bold ? { fontWeight: '700' } : null),
            ...(run.italic ? { fontStyle: 'italic' } : null),
          };
          const styled = run.bold || run.italic;
          return styled
            ? [
                <AppText key={k} style={runStyle}>
                  {spans(run.text, { ...base, ...runStyle }, k)}
                </AppText>,
              ]
            : spans(run.text, base, k).map((n, j) => <Fragment key={`${k}-${j}`}>{n}</Fragment>);
        }
        case 'code':
          return [
            <AppText key={k} style={styles.code}>
              {run.text}
            </AppText>,
          ];
        case 'link':
          return [
            <AppText
              key={k}
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openLink(run.url)}
            >
              {run.text}
            </AppText>,
          ];
        case 'image':
          return [];
      }
    });

  return (
    <View testID={testID}>
      {blocks.map((b, i) => {
        const key = `b${i}`;
        if (b.kind === 'code')
          return (
            <AppText key={key} style={[style, styles.codeBlock]}>
              {b.text}
            </AppText>
          );
        const images = b.inlines.filter(
          (x): x is Extract<Inline, { kind: 'image' }> => x.kind === 'image',
        );
        const fontSize = style?.fontSize ?? 14;
        const blockStyle: TextStyle | undefined =
          b.kind === 'heading'
            ? { ...style, fontWeight: '700', fontSize: fontSize + Math.max(0, 4 - b.level) * 2 }
            : b.kind === 'quote'
              ? { ...style, opacity: 0.75 }
              : style;
        return (
          <View key={key} style={[styles.block, b.kind === 'quote' && styles.quote]}>
            <AppText style={blockStyle}>
              {b.kind === 'bullet' ? `${b.ordinal ?? '•'} ` : null}
              {inlines(b.inlines, blockStyle, key)}
            </AppText>
            {images.map((img, j) => (
              <Image
                key={`${key}-img${j}`}
                source={{ uri: img.url }}
                accessibilityLabel={img.alt}
                contentFit="contain"
                style={styles.image}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 6 },
  quote: { borderLeftWidth: 3, borderLeftColor: 'rgba(255,255,255,0.2)', paddingLeft: 8 },
  code: { fontFamily: 'monospace', backgroundColor: 'rgba(255,255,255,0.08)' },
  codeBlock: { fontFamily: 'monospace', backgroundColor: 'rgba(255,255,255,0.06)', padding: 8 },
  link: { color: '#4DA3FF', textDecorationLine: 'underline' },
  image: { width: '100%', aspectRatio: 16 / 9, marginTop: 6 },
});
