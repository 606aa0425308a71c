// What every short-video page shares: the dark app bar, the bottom sheet, the action button and
// the one way a failure is shown.
import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { tr } from '@/core/l10n/app-localizations';
import { isHttpError } from '@/core/network/http-kit';
import { useKeyboardInset, useWindowHeightWithKeyboard } from '@/core/platform/keyboard-inset';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { AppText } from '@/core/theme/app-text';
import { errorTextForm, withoutException } from '@/core/utils/error-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { AppLocalizations, LocalizedTexts } from '@/core/l10n/app-localizations';
import {
  VidmarkFormatError,
  VidmarkStateError,
  VidmarkStorageError,
} from '@/data/models/vidmark-models';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { recordingArcPath } from '@/presentation/pages/publish/recording-progress-ring';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { showAppBottomSheet, type ModalClose } from '@/shared/widgets/dialogs/modal-host';
import { VidmarkTexts } from './vidmark-texts';

export const VidmarkColors = {
  page: '#0E0F13',
  surface: '#1A1C22',
  chip: '#262932',
  divider: '#2C2F38',
  accent: '#06B28C',
  accentTint: 'rgba(6,178,140,0.16)',
  text: '#FFFFFF',
  // Grey on the dark page at a contrast of at least 4.5:1.
  muted: '#A3A7B3',
  danger: '#FF6B6B',
  disabled: '#3A3D46',
} as const;

export interface VidmarkAppBarProps {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}

export function VidmarkAppBar({ title, onBack, actions }: VidmarkAppBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.barSide}>
        <AppBarBackButton onBack={onBack} color={VidmarkColors.text} />
      </View>
      <AppText accessibilityRole="header" style={styles.barTitle} numberOfLines={1}>
        {title}
      </AppText>
      <View style={[styles.barSide, styles.barActions]}>{actions}</View>
    </View>
  );
}

/** Opens a dark sheet with a title and a close button; answers its result (undefined when closed). */
export function vidmarkSheet<T>(
  title: string,
  content: (close: ModalClose<T>) => ReactNode,
  testID = 'vidmark-sheet',
): Promise<T | undefined> {
  Keyboard.dismiss();
  const tablet = AppLayout.isTabletDisplay(currentLayoutView());
  return showAppBottomSheet<T>(
    (close) => <SheetBody title={title} close={close} content={content} testID={testID} />,
    { barrierDismissible: !tablet },
  );
}

function SheetBody<T>({
  title,
  close,
  content,
  testID,
}: {
  title: string;
  close: ModalClose<T>;
  content: (close: ModalClose<T>) => ReactNode;
  testID: string;
}) {
  const t = useTr();
  // Above the keyboard: the sheet stands on it, and what it shows fits in 80 % of the screen
  // less the keyboard, so a field being typed into stays in sight. The limit is the window's
  // (keyboard included, as the padding holds it): the frame around the sheet is only as tall as
  // the sheet, so a share of it would cut the sheet's own content short.
  const keyboard = useKeyboardInset();
  const height = useWindowHeightWithKeyboard();
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        { maxHeight: height * SHEET_SHARE, paddingBottom: SHEET_BOTTOM + keyboard },
      ]}
      accessibilityViewIsModal
    >
      <View style={styles.sheetHeader}>
        <View style={styles.sheetClose} />
        <AppText style={styles.sheetTitle} numberOfLines={2} accessibilityRole="header">
          {title}
        </AppText>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel={t(VidmarkTexts.close)}
          onPress={() => close(undefined)}
          style={styles.sheetClose}
        >
          <AppText style={styles.sheetCross}>✕</AppText>
        </Pressable>
      </View>
      <ScrollView style={styles.sheetContent} keyboardShouldPersistTaps="handled">
        {content(close)}
      </ScrollView>
    </View>
  );
}

const SHEET_BOTTOM = 16;
const SHEET_SHARE = 0.8;

/**
 * The text a failure shows as: a fixed one for malformed answers and transport errors (what
 * failed: a load unless told), else the server's own message.
 */
export function vidmarkErrorText(
  l10n: AppLocalizations | null,
  error: unknown,
  failed: LocalizedTexts<string> = VidmarkTexts.loadFailed,
): string {
  if (
    error instanceof VidmarkFormatError ||
    error instanceof VidmarkStateError ||
    error instanceof VidmarkStorageError ||
    isHttpError(error)
  ) {
    return tr(l10n, failed);
  }
  return withoutException(errorTextForm(error));
}

export function vidmarkError(
  l10n: AppLocalizations | null,
  error: unknown,
  failed: LocalizedTexts<string> = VidmarkTexts.loadFailed,
): void {
  CustomToast.show(vidmarkErrorText(l10n, error, failed));
}

export interface VidmarkButtonProps {
  label: string;
  onPressed: (() => void) | null;
  loading?: boolean;
  compact?: boolean;
  testID?: string;
}

export function VidmarkButton({
  label,
  onPressed,
  loading = false,
  compact,
  testID,
}: VidmarkButtonProps) {
  const enabled = !loading && onPressed !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => {
        if (enabled) onPressed?.();
      }}
      style={[
        compact ? styles.buttonCompact : styles.button,
        { backgroundColor: enabled ? VidmarkColors.accent : VidmarkColors.disabled },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={VidmarkColors.accent} />
      ) : (
        <AppText style={[styles.buttonText, compact && styles.buttonTextCompact]}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: VidmarkColors.page,
  },
  barSide: { width: 96, flexDirection: 'row', alignItems: 'center' },
  barActions: { justifyContent: 'flex-end', paddingRight: 12 },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: VidmarkColors.text,
    fontSize: 17,
    fontWeight: '500',
  },
  sheet: {
    backgroundColor: VidmarkColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    // Its height is at most 80 % of the window (set where it is drawn), the keyboard's height
    // inside it as padding: the content gets 80 % less the keyboard.
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  sheetClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheetCross: { color: VidmarkColors.text, fontSize: 18 },
  sheetTitle: {
    flex: 1,
    textAlign: 'center',
    color: VidmarkColors.text,
    fontSize: 16,
    fontWeight: '500',
  },
  sheetContent: { paddingHorizontal: 16 },
  button: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonCompact: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: VidmarkColors.text, fontSize: 16, fontWeight: '500' },
  buttonTextCompact: { fontSize: 13 },
});

/**
 * A task's progress: a faint full circle with an accent arc from the top, clockwise, over
 * `percent`, and the percent in its middle.
 */
export function VidmarkProgressRing({
  percent,
  label,
  testID,
  size = 44,
}: {
  percent: number;
  label: string;
  testID?: string;
  size?: number;
}) {
  const text = `${percent}%`;
  const d = recordingArcPath(size, percent / 100);
  const c = size / 2;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text }}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={c}
          cy={c}
          r={c - 2}
          stroke={VidmarkColors.disabled}
          strokeWidth={3}
          fill="rgba(0,0,0,0.45)"
        />
        {d ? (
          <Path
            testID={testID ? `${testID}-arc` : undefined}
            d={d}
            stroke={VidmarkColors.accent}
            strokeWidth={3}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
      <AppText style={{ color: VidmarkColors.text, fontSize: 11 }}>{text}</AppText>
    </View>
  );
}

/** A grey camera; `crossed` strikes it through (a task without a video). */
export function VidmarkCameraIcon({
  size = 28,
  crossed = false,
  testID,
}: {
  size?: number;
  crossed?: boolean;
  testID?: string;
}) {
  const color = VidmarkColors.muted;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={6}
        width={14}
        height={12}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M16 10 L22 7 L22 17 L16 14 Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      {crossed ? (
        <Line
          x1={3}
          y1={3}
          x2={21}
          y2={21}
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}
