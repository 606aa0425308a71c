// Stands in for a page that is not built yet: its name as the title beside a back arrow, and the
// arguments the router gave it, on the app's dark page background. It is a chunk of its own and
// draws only with what the first screens already carry (text, the router, the inlined back
// arrow), so opening it fetches that small chunk alone.
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import type { PageComponent, RoutePageProps } from '@/core/router/route-pages';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { FirstScreenIcons } from '@/shared/assets/first-screen-icons';

export interface PlaceholderPageProps {
  name: string;
  /** The page's own arguments, as the route table built them. */
  args: Record<string, unknown>;
  pathParameters?: Readonly<Record<string, string>>;
  queryParameters?: Readonly<Record<string, string>>;
  extra?: unknown;
}

function show(value: unknown): string {
  try {
    const text = JSON.stringify(value ?? null, (_k, v: unknown) => (v === undefined ? null : v));
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

export function PlaceholderPage({
  name,
  args,
  pathParameters = {},
  queryParameters = {},
  extra,
}: PlaceholderPageProps) {
  return (
    <SafeAreaView
      testID="placeholder-page"
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <View style={styles.bar}>
        <BackArrow />
        <AppText
          testID="placeholder-name"
          accessibilityRole="header"
          numberOfLines={1}
          style={styles.name}
        >
          {name}
        </AppText>
        <View style={styles.barEnd} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Row label="args" testID="placeholder-args" value={show(args)} />
        <Row label="path" testID="placeholder-path-params" value={show(pathParameters)} />
        <Row label="query" testID="placeholder-query" value={show(queryParameters)} />
        <Row label="extra" testID="placeholder-extra" value={show(extra)} />
      </ScrollView>
    </SafeAreaView>
  );
}

const backLabel = { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' };

function BackArrow() {
  const router = useAppRouter();
  const tr = useTr();
  return (
    <Pressable
      testID="placeholder-back"
      accessibilityRole="button"
      accessibilityLabel={tr(backLabel)}
      // Opened straight from an address, with nothing to go back to: the main page.
      onPress={() => (router.canPop() ? router.pop() : router.go(RoutePaths.main))}
      style={styles.back}
    >
      <Image
        accessibilityLabel=""
        source={FirstScreenIcons.pageBack}
        resizeMode="contain"
        style={styles.arrow}
      />
    </Pressable>
  );
}

const placeholders = new Map<string, PageComponent>();

/** The placeholder as the page of `name` (one component per name, so React keeps it). */
export function placeholderPageFor(name: string): PageComponent {
  let page = placeholders.get(name);
  if (!page) {
    const Page = ({ args, state }: RoutePageProps) => (
      <PlaceholderPage
        name={name}
        args={args}
        pathParameters={state.pathParameters}
        queryParameters={state.queryParameters}
        extra={state.extra}
      />
    );
    Page.displayName = `Placeholder(${name})`;
    page = Page;
    placeholders.set(name, page);
  }
  return page;
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText testID={testID} style={styles.value} selectable>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkBackground },
  bar: { flexDirection: 'row', alignItems: 'center', height: 55 },
  barEnd: { width: 55 },
  back: { width: 55, height: 55, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
  name: { flex: 1, fontSize: 18, fontWeight: '600', color: AppColors.white, textAlign: 'center' },
  fill: { flex: 1 },
  content: { padding: 24 },
  row: { marginBottom: 12 },
  label: { fontSize: 12, color: AppColors.grey, marginBottom: 2 },
  value: { fontSize: 14, color: '#DDDDDD', fontFamily: 'monospace' },
});
