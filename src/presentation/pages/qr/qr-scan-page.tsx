// The scan page: reads a QR code with the camera or from a gallery picture and opens what it
// points to (a shared post, the newcomer page for an invitation, a podcast), or hands a scanned
// invitation code back to its opener.
import { useAtomValue, useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StorageKeys } from '@/core/constants/storage-keys';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { postServiceProvider } from '../../providers/auth-provider';
import { handOnLoadedPost } from '@/presentation/common/post-load-outcome';
import { qrLinkReaders } from './qr-link-readers';
import { QrScanFlow, type QrScanHost } from './qr-scan-flow';
import { QrScanTexts } from './qr-scan-texts';
import { QrScanner } from './qr-scanner';
import { useMounted } from '@/core/state/use-mounted';

const GREEN = AppColors.brandGreen;
const DIM = 'rgba(0,0,0,0.376)';
/**
 * Time for one direction; a full sweep down and back takes twice this, 4000 ms.
 */
const SWEEP_MS = 2000;
/**
 * Each corner mark is an L made of two bars, one 20 by 3 and one 3 by 20, that share the corner
 * point.
 */
const CORNER_LENGTH = 20;
const CORNER_WIDTH = 3;

/** The scan window: a square of 65 % of the shorter side, 40 above the vertical centre. */
export function scanWindowFrame(
  width: number,
  height: number,
): { left: number; top: number; side: number } {
  // The shorter side keeps the square within the screen's width in portrait and its height in
  // landscape. For 400 by 800 the side is 260, left is (400 - 260) / 2 = 70 and top is (800 - 260)
  // / 2 - 40 = 230.
  const side = Math.min(width, height) * 0.65;
  return { left: (width - side) / 2, top: (height - side) / 2 - 40, side };
}

/**
 * Dims everything around the scan window and draws the corner marks, the moving line and the hint.
 * All positions derive from scanWindowFrame, so they follow a rotation or resize. The root takes
 * no pointer events, so touches pass through to what lies beneath.
 */
function ScanOverlay({ hint }: { hint: string }) {
  const { width, height } = useWindowDimensions();
  const { left, top, side } = scanWindowFrame(width, height);
  // The lazy initialiser creates the animated value once; a new one on each render would restart
  // the sweep.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native animation driver is not available on the web, so the sweep runs in JavaScript
    // there.
    const useNativeDriver = Platform.OS !== 'web';
    const run = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(sweep, {
          toValue: 0,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    run.start();
    // The loop has no end of its own and must be stopped when the overlay goes away.
    return () => run.stop();
  }, [sweep]);

  // The two edge names become style keys, so `corner('top', 'left')` pins the box to the window's
  // top left and both bars to the same edges inside it.
  const corner = (vertical: 'top' | 'bottom', horizontal: 'left' | 'right') => (
    <View
      key={`${vertical}-${horizontal}`}
      style={[styles.corner, { [vertical]: 0, [horizontal]: 0 }]}
    >
      <View
        style={[
          styles.cornerBar,
          { width: CORNER_LENGTH, height: CORNER_WIDTH, [vertical]: 0, [horizontal]: 0 },
        ]}
      />
      <View
        style={[
          styles.cornerBar,
          { width: CORNER_WIDTH, height: CORNER_LENGTH, [vertical]: 0, [horizontal]: 0 },
        ]}
      />
    </View>
  );

  // Four strips surround the window instead of one sheet with a hole. On a 400 by 800 screen they
  // are the top 230, everything below 490, and two side strips 70 wide and 260 high. The side
  // strips stop at the window's height because overlapping translucent strips would look darker.
  // The sweep line is 2 high, so it travels from 0 to `side - 2`, here 258, and stays inside the
  // window.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="qr-scan-overlay">
      <View style={[styles.dim, { left: 0, right: 0, top: 0, height: top }]} />
      <View style={[styles.dim, { left: 0, right: 0, top: top + side, bottom: 0 }]} />
      <View style={[styles.dim, { left: 0, width: left, top, height: side }]} />
      <View style={[styles.dim, { left: left + side, right: 0, top, height: side }]} />
      <View
        style={{ position: 'absolute', left, top, width: side, height: side, borderRadius: 4 }}
        testID="qr-scan-window"
      >
        {corner('top', 'left')}
        {corner('top', 'right')}
        {corner('bottom', 'left')}
        {corner('bottom', 'right')}
        <Animated.View
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 2,
            transform: [
              { translateY: sweep.interpolate({ inputRange: [0, 1], outputRange: [0, side - 2] }) },
            ],
          }}
        >
          <LinearGradient
            colors={['transparent', GREEN, 'transparent']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
      <AppText style={[styles.hint, { top: top + side + 16 }]}>{hint}</AppText>
    </View>
  );
}

/**
 * Connects a QrScanFlow to React: the flow decides, and its host calls come back as state changes,
 * toasts and navigation. Camera codes and gallery taps go in through `flowRef`, while app
 * lifecycle changes reach the flow directly as an observer.
 */
export function QrScanPage({ args }: RoutePageProps) {
  const tr = useTr();
  const s = useScreenUtil();
  const router = useAppRouter();
  const store = useStore();
  const postService = useAtomValue(postServiceProvider);
  // Only a literal true counts; a missing or different argument leaves the page a general scanner
  // that stores the invitation code.
  const returnReferralCode = args.returnReferralCode === true;

  // False until the first-frame callback; until then a spinner stands in for the camera view and
  // overlay.
  const [ready, setReady] = useState(false);
  // Starts true because the flow never starts the camera on opening; it only stops it and starts
  // it again.
  const [cameraRunning, setCameraRunning] = useState(true);
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();

  // The flow lives as long as the page; it reaches the current router and texts through `live`.
  const live = useRef({ router, tr, postService });
  // Refreshes the ref after a render rather than listing these values as dependencies of the
  // flow's effect. A new router, translation or service would otherwise rebuild the flow and lose
  // its `handling` flag in the middle of a scan.
  useEffect(() => {
    live.current = { router, tr, postService };
  }, [router, tr, postService]);
  // Null before the effect has run and after its cleanup, hence the optional calls in the handlers
  // below.
  const flowRef = useRef<QrScanFlow | null>(null);

  useEffect(() => {
    const host: QrScanHost = {
      // Read at each call, so a flow that resumes after a fetch or picture scan sees whether the
      // page has closed meanwhile.
      isMounted: () => mounted.current,
      startCamera: () => setCameraRunning(true),
      stopCamera: () => setCameraRunning(false),
      setLoading,
      // The flow passes only a key; the text is looked up when the toast is shown, in the language
      // current at that moment.
      showToast: (key) => CustomToast.show(live.current.tr(QrScanTexts[key])),
      navigator: {
        pushReplacement: (location, extra) => live.current.router.pushReplacement(location, extra),
        pop: (result) => live.current.router.pop(result),
        canPop: () => live.current.router.canPop(),
        go: (location) => live.current.router.go(location),
      },
      getPostDetail: (postId) => live.current.postService.getPostDetail(postId),
      // Called just before the post page replaces this one, so that page can use the post already
      // fetched.
      handOnPost: (post) => handOnLoadedPost(store, post),
      // Returns the write's promise, because the flow waits for it before opening the newcomer
      // page; navigating earlier could let that page look for a code not yet stored.
      storeReferralCode: (code) =>
        LocalStorage.setString(StorageKeys.pendingInviteReferralCode, code),
      pickImage: QrScanner.pickQrImage,
      scanImage: QrScanner.scanQrImage,
    };
    const flow = new QrScanFlow(host, qrLinkReaders, returnReferralCode);
    flowRef.current = flow;
    // Registered before the scanner is ready; the flow ignores lifecycle changes until
    // `scannerReady` is called.
    AppLifecycle.addObserver(flow);
    // The scanner is set up after the first frame.
    const frame = requestAnimationFrame(() => {
      // Guards against a frame that fires once the page is gone.
      if (!mounted.current) return;
      flow.scannerReady();
      setReady(true);
    });
    // Undoes the setup: a pending frame can no longer mark the scanner ready, the flow stops
    // hearing lifecycle changes, and late camera codes find no flow to go to.
    return () => {
      cancelAnimationFrame(frame);
      AppLifecycle.removeObserver(flow);
      flowRef.current = null;
    };
  }, [mounted, returnReferralCode, store]);

  // Later siblings are drawn on top, so the bar and gallery button lie over the camera and the
  // loading layer covers them all. `box-none` lets the two containers pass touches through while
  // their buttons still respond. The empty view at the end of the bar is as wide as the back
  // button's box, which keeps the title centred.
  return (
    <View style={styles.page} testID="qr-scan-page">
      {ready ? (
        <>
          <QrScanner.QrCameraView
            active={cameraRunning}
            onCode={(raw) => void flowRef.current?.onCameraDetect(raw)}
          />
          <ScanOverlay hint={tr(QrScanTexts.hint)} />
        </>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color={GREEN} />
        </View>
      )}
      <SafeAreaView edges={['top']} style={styles.topBarArea} pointerEvents="box-none">
        <View style={[styles.topBar, { paddingHorizontal: s.w(12), height: s.h(48) }]}>
          <View style={{ width: s.w(48), justifyContent: 'center' }}>
            <AppBackButton testID="qr-scan-back" />
          </View>
          <AppText style={styles.title} numberOfLines={1}>
            {tr(QrScanTexts.title)}
          </AppText>
          <View style={{ width: s.w(48) }} />
        </View>
      </SafeAreaView>
      <View style={[styles.galleryRow, { bottom: s.h(60) }]} pointerEvents="box-none">
        <Pressable
          onPress={() => void flowRef.current?.onGalleryTap()}
          hitSlop={12}
          testID="qr-scan-gallery"
        >
          <AppText style={styles.gallery}>{tr(QrScanTexts.galleryLabel)}</AppText>
        </Pressable>
      </View>
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="qr-scan-loading">
          <ActivityIndicator color={GREEN} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dim strips, bars and hint have only their fixed parts here; sizes and offsets that depend on
 * the window are added inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { position: 'absolute', backgroundColor: DIM },
  corner: { position: 'absolute', width: CORNER_LENGTH, height: CORNER_LENGTH },
  cornerBar: { position: 'absolute', backgroundColor: GREEN },
  hint: {
    position: 'absolute',
    left: 16,
    right: 16,
    textAlign: 'center',
    color: 'rgba(255,255,255,0.7)',
    fontSize: 13,
  },
  topBarArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  galleryRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  gallery: { color: '#FFFFFF', fontSize: 14 },
  loading: { backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
});
