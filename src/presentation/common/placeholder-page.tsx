// Stands in for a page that is not built yet: its name and the arguments the router gave it.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PageComponent, RoutePageProps } from '@/core/router/route-pages';
import { AppText } from '@/core/theme/app-text';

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
    <ScrollView
      testID="placeholder-page"
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <AppText testID="placeholder-name" style={styles.name}>
        {name}
      </AppText>
      <Row label="args" testID="placeholder-args" value={show(args)} />
      <Row label="path" testID="placeholder-path-params" value={show(pathParameters)} />
      <Row label="query" testID="placeholder-query" value={show(queryParameters)} />
      <Row label="extra" testID="placeholder-extra" value={show(extra)} />
    </ScrollView>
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 24, paddingTop: 64 },
  name: { fontSize: 20, fontWeight: '600', color: '#1A1A1A', marginBottom: 16 },
  row: { marginBottom: 12 },
  label: { fontSize: 12, color: '#8A8A8A', marginBottom: 2 },
  value: { fontSize: 14, color: '#333333', fontFamily: 'monospace' },
});
