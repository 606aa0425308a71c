// The root view: providers, the router, the toast overlay, and the root controller's first-frame
// and lifecycle work.
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import {
  Component,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AppRootController } from './app-root-controller';
import { rootDeps } from './root-deps';
import { LocaleLogger, resolveAppLocale } from '@/core/l10n/locale-resolution';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import { crashReporter } from '@/core/platform/crash-reporter';
import { removeInlineSplash } from '@/core/platform/inline-splash';
import { appStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { afterNextFrame, whenIdle } from '@/core/utils/frame';
import { systemLocales } from '@/core/utils/system-locales';
import { AppHealthMonitor } from '@/data/services/tracking/app-health-monitor';
import { localeProvider } from '@/presentation/providers/locale-provider';
import { RootContent } from './root-content';
import { RootTapArea } from './root-tap-area';

/** Toolkit (render) errors: printed, then recorded as fatal. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error, info: { componentStack?: string | null }) {
    console.error(error, info.componentStack);
    removeInlineSplash();
    crashReporter.recordError(error, info.componentStack ?? undefined, { fatal: true });
  }
  override render() {
    if (this.state.error) {
      return (
        <View style={styles.error} testID="root-error">
          <AppText style={styles.errorText}>{this.state.error.message}</AppText>
        </View>
      );
    }
    return this.props.children;
  }
}

const localeLogger = new LocaleLogger((line) => AppLogger.i(line));

function LocalizedRoot({ onFirstPage }: { onFirstPage: () => void }) {
  const chosen = useAtomValue(localeProvider);
  const system = useMemo(() => systemLocales(), []);
  localeLogger.observe(chosen, system);
  const locale = resolveAppLocale(chosen, system, system[0] ?? null);
  return <RootContent locale={locale} onFirstPage={onFirstPage} />;
}

/** The after-first-frame work waits for an idle moment at most this long. */
const FIRST_FRAME_WORK_LATEST_MS = 1000;

/**
 * In the browser the page has no safe-area insets (its viewport does not extend under a notch),
 * so the root view starts with none: without a start the provider draws nothing until it has
 * measured them, and the whole tree then renders in one more, synchronous, pass.
 */
function webStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return {
    frame: { x: 0, y: 0, width: w.innerWidth ?? 0, height: w.innerHeight ?? 0 },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function MyApp() {
  // One controller per root state, made with the state.
  const [controller] = useState(() => new AppRootController(rootDeps()));

  const cancelFirstFrame = useRef<(() => void) | null>(null);

  useEffect(() => {
    controller.attach();
    AppLifecycle.addObserver(controller);
    return () => {
      cancelFirstFrame.current?.();
      AppLifecycle.removeObserver(controller);
      controller.dispose();
    };
  }, [controller]);

  // The first frame that shows a page: the web page's splash goes, and the work that the page
  // does not need (reporters, deep links, the upgrade check) starts only after that frame, once
  // the page is idle (its content and pictures have been asked for), so it never competes with
  // the page's own script and requests.
  const onFirstPage = useCallback(() => {
    removeInlineSplash();
    let cancelIdle: (() => void) | null = null;
    const cancelFrame = afterNextFrame(() => {
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
        performance.mark('orvanta:root-first-frame');
      }
      cancelIdle = whenIdle(() => controller.onFirstFrame(), {
        latestMs: FIRST_FRAME_WORK_LATEST_MS,
      });
    });
    cancelFirstFrame.current = () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [controller]);

  return (
    <JotaiProvider store={appStore}>
      <SafeAreaProvider initialMetrics={webStartMetrics()}>
        <RootErrorBoundary>
          <RootTapArea onTap={() => AppHealthMonitor.instance.onUserTap()}>
            <LocalizedRoot onFirstPage={onFirstPage} />
          </RootTapArea>
        </RootErrorBoundary>
      </SafeAreaProvider>
    </JotaiProvider>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  errorText: { color: '#fff' },
});
