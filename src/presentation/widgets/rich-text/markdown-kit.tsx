// Post text drawn as Markdown through react-native-marked: each topic mark a link of the topic
// scheme, raw HTML shown as typed, links opened only for http(s) and topic links, images loaded
// only from http(s). The Markdown libraries are large and used by several pages, so this module
// is reached only through `import()` (`markdownKit` in topic-rich-text.tsx) and gets a chunk of
// its own; the pages that draw post text load it with their page.
import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import {
  Linking,
  ScrollView,
  StyleSheet,
  View,
  type ImageStyle,
  type TextStyle,
} from 'react-native';
import { MarkedLexer, Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';
import type { appRouter } from '@/core/router/app-router';
import { useAppRouter } from '@/core/router/app-router-view';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { openTopicPage } from '@/presentation/providers/topic-detail-args';
import {
  buildMarkdownText,
  isSafeImageUrl,
  linkActionOf,
  TOPIC_GREEN,
  type PostTextProps,
  type TopicRef,
} from './safe-markdown';

type Router = Pick<ReturnType<typeof appRouter>, 'push'>;

/** A tapped Markdown link: a topic link opens its page, http(s) the browser, anything else nothing. */
export function _handleTapLink(router: Router, href: string): void {
  const action = linkActionOf(href);
  if (action === null) return;
  if (action.kind === 'topic') openTopicPage(router, action.topicId, action.topicName);
  else Linking.openURL(action.url).catch((e) => AppLogger.w('打开链接失败', e));
}

/** Renders text runs with the app's text component; links and images follow the safe rules. */
class PostTextRenderer extends Renderer {
  constructor(private readonly router: Router) {
    super({ selectable: false });
  }

  private textNode(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return (
      <AppText key={this.getKey()} style={style}>
        {children}
      </AppText>
    );
  }

  override heading(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <AppText key={this.getKey()} accessibilityRole="header" style={styles}>
        {text}
      </AppText>
    );
  }
  override escape(text: string, styles?: TextStyle): ReactNode {
    return this.textNode(text, styles);
  }
  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.textNode(children, styles);
  }
  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.textNode(children, styles);
  }
  override codespan(text: string, styles?: TextStyle): ReactNode {
    return this.textNode(text, styles);
  }
  override br(): ReactNode {
    return this.textNode('\n');
  }
  override del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.textNode(children, styles);
  }
  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.textNode(text, styles);
  }
  /** Raw HTML is shown as the characters typed, never interpreted. */
  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.textNode(text, styles);
  }
  override code(
    text: string,
    _language?: string,
    containerStyle?: object,
    textStyle?: TextStyle,
  ): ReactNode {
    return (
      <ScrollView key={this.getKey()} horizontal contentContainerStyle={containerStyle}>
        <View>{this.textNode(text, textStyle)}</View>
      </ScrollView>
    );
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    const action = linkActionOf(href);
    if (action === null) return this.textNode(children, styles);
    return (
      <AppText
        key={this.getKey()}
        testID={action.kind === 'topic' ? `topic-link-${action.topicId}` : undefined}
        accessibilityRole="link"
        style={styles}
        onPress={() => _handleTapLink(this.router, href)}
      >
        {children}
      </AppText>
    );
  }

  override image(uri: string, alt?: string, style?: ImageStyle): ReactNode {
    if (!isSafeImageUrl(uri)) return alt ? this.textNode(alt) : null;
    return (
      <Image
        key={this.getKey()}
        source={{ uri: uri.trim() }}
        accessibilityLabel={alt ?? ''}
        contentFit="contain"
        style={[styles.image, style]}
      />
    );
  }

  override linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle): ReactNode {
    const image = this.image(imageUrl, alt, style);
    if (linkActionOf(href) === null) return image;
    return (
      <AppText
        key={this.getKey()}
        accessibilityRole="link"
        onPress={() => _handleTapLink(this.router, href)}
      >
        {image}
      </AppText>
    );
  }
}

/** The Markdown styles derived from the base text style. */
export function _buildMarkdownStyleSheet(base: TextStyle | undefined): MarkedStyles {
  const fontSize = base?.fontSize ?? 14;
  const color = (base?.color as string | undefined) ?? '#FFFFFF';
  const lineHeight = base?.lineHeight ?? fontSize * 1.5;
  const text: TextStyle = { ...base, fontSize, color, lineHeight };
  const faded = (alpha: number) => withAlpha(color, alpha);
  return {
    text,
    paragraph: { paddingVertical: 0, marginBottom: 6 },
    link: { ...text, color: TOPIC_GREEN, textDecorationLine: 'none', fontStyle: 'normal' },
    strong: { ...text, fontWeight: '700' },
    em: { ...text, fontStyle: 'italic' },
    strikethrough: { ...text, textDecorationLine: 'line-through' },
    h1: { ...text, fontSize: fontSize + 4, fontWeight: '700' },
    h2: { ...text, fontSize: fontSize + 2, fontWeight: '700' },
    h3: { ...text, fontWeight: '700' },
    h4: text,
    h5: text,
    h6: text,
    li: text,
    list: {},
    blockquote: {
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: 'rgba(255,255,255,0.1)',
      borderLeftWidth: 3,
      borderLeftColor: faded(0.35),
      opacity: 1,
    },
    codespan: { ...text, fontFamily: 'monospace', backgroundColor: 'rgba(255,255,255,0.08)' },
    code: { backgroundColor: 'rgba(255,255,255,0.08)', borderRadius: 4, padding: 8 },
    codeText: { ...text, fontFamily: 'monospace' },
    hr: { height: StyleSheet.hairlineWidth, backgroundColor: faded(0.2), marginVertical: 8 },
  };
}

function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return `rgba(255,255,255,${alpha})`;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * Reads `text` as Markdown once, away from any render: the first read of the page's lifetime pays
 * for compiling the reader's patterns and code, many times the cost of a later read of the same
 * size, and a page calls this in a task of its own before it draws the text. Nothing is kept: the
 * render reads the text again (then quickly), so it can only ever show the text it is given.
 */
export function prepareMarkdown(text: string, hashtags: readonly TopicRef[]): void {
  try {
    MarkedLexer(buildMarkdownText(text, hashtags), { gfm: true });
  } catch (e) {
    // The render reads it again and shows what it can; this was only a head start.
    AppLogger.w('预读 Markdown 失败', e);
  }
}

export function MarkdownBody({ text, style, hashtags, testID }: PostTextProps) {
  const router = useAppRouter();
  const value = useMemo(() => buildMarkdownText(text, hashtags), [text, hashtags]);
  const markedStyles = useMemo(() => _buildMarkdownStyleSheet(style), [style]);
  const renderer = useMemo(() => new PostTextRenderer(router), [router]);
  const elements = useMarkdown(value, { renderer, styles: markedStyles });
  return <View testID={testID}>{elements}</View>;
}

const styles = StyleSheet.create({
  image: { width: '100%', aspectRatio: 16 / 9, marginTop: 6 },
});
