// The page that starts a short-video task from a typed text or an imported document, with its
// style, voice (heard before it is chosen), music and video settings, and the time estimate.
// A create whose outcome cannot be known is never sent again from here: the page then only
// leads back to the task list, where the user can check.
import { Asset } from 'expo-asset';
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycleObserver } from '@/core/platform/app-lifecycle-states';
import { pickDocument, type PickedDocument } from '@/core/platform/document-picker';
import { createSamplePlayer, type SamplePlayer } from '@/core/platform/voice-sample-player';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useMounted } from '@/core/state/use-mounted';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { CustomToast } from '@/core/widgets/custom-toast';
import {
  VIDMARK_DOCUMENT_EXTENSIONS,
  vidmarkContentLength,
  vidmarkDocumentAllowed,
  vidmarkExtension,
} from '@/data/models/vidmark-models';
import { usePopGuard } from '@/presentation/common/pop-guard';
import { useLeaveGuard } from '@/presentation/common/leave-guard';
import { vidmarkServiceOf } from '@/presentation/providers/vidmark-provider';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { PublishVideoPreview } from '../publish/publish-video-preview';
import {
  VIDMARK_VOICE_IDS,
  vidmarkEstimatedMinutes,
  vidmarkOutcomeUncertain,
  vidmarkVoiceLabels,
} from './vidmark-create-rules';
import { VidmarkTexts } from './vidmark-texts';
import {
  VidmarkAppBar,
  VidmarkButton,
  VidmarkColors,
  vidmarkError,
  vidmarkSheet,
} from './vidmark-widgets';

/**
 * Upper bound for the weight from vidmarkContentLength, not for the plain string length. The bound
 * itself is allowed: 5000 passes and 5001 is refused.
 */
export const VIDMARK_CONTENT_MAX = 5000;
/**
 * Each id is used in three places: as the key into STYLE_CLIPS, as the key of its label in
 * VidmarkTexts.styles, and as the style value sent with the create. A new id needs an entry in all
 * of them.
 */
export const VIDMARK_STYLES = ['retro_collage', 'modern_ui_2D', 'modern_ui_3D'] as const;
export const VIDMARK_RESOLUTIONS = ['720P', '1080P'] as const;
/**
 * The panel compares these strings with the stored seconds plus an "s" and parses the number back
 * out, so every entry must keep the form of digits followed by "s".
 */
export const VIDMARK_DURATIONS = ['30s', '60s', '90s', '120s'] as const;
export const VIDMARK_ASPECTS = ['16:9', '9:16'] as const;

/**
 * The bundler resolves a require only from a literal path, so the clips are listed one by one
 * instead of being built from the style id.
 */
const STYLE_CLIPS: Record<string, number> = {
  retro_collage: require('../../../../assets/vidmark/styles/retro_collage.mp4'),
  modern_ui_2D: require('../../../../assets/vidmark/styles/modern_ui_2D.mp4'),
  modern_ui_3D: require('../../../../assets/vidmark/styles/modern_ui_3D.mp4'),
};
/**
 * The position in this list is the voice index. It has to run in the same order as
 * VIDMARK_VOICE_IDS and the labels, or the user would hear one voice and send another.
 */
const VOICE_SAMPLES: readonly number[] = [
  require('../../../../assets/vidmark/voices/0.wav'),
  require('../../../../assets/vidmark/voices/1.wav'),
  require('../../../../assets/vidmark/voices/2.wav'),
  require('../../../../assets/vidmark/voices/3.wav'),
  require('../../../../assets/vidmark/voices/4.wav'),
  require('../../../../assets/vidmark/voices/5.wav'),
  require('../../../../assets/vidmark/voices/6.wav'),
  require('../../../../assets/vidmark/voices/7.wav'),
  require('../../../../assets/vidmark/voices/8.wav'),
  require('../../../../assets/vidmark/voices/9.wav'),
  require('../../../../assets/vidmark/voices/10.wav'),
  require('../../../../assets/vidmark/voices/11.wav'),
  require('../../../../assets/vidmark/voices/12.wav'),
  require('../../../../assets/vidmark/voices/13.wav'),
];

interface Settings {
  style: string;
  /**
   * A position, not the id the service receives; submit turns it into an id through
   * VIDMARK_VOICE_IDS.
   */
  voiceIndex: number;
  durationSeconds: number;
  resolution: string;
  aspectRatio: string;
  bgmEnabled: boolean;
}

/**
 * Holds the draft, its settings and the state of the send. Several values live twice, as state for
 * drawing and as a ref for code that runs between renders or after an await, such as submit, the
 * guards and the open sheets. Both copies have to be kept in step when either is changed.
 */
export function VidmarkCreatePage(_props: RoutePageProps) {
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const insets = useSafeInsets();
  const [content, setContent] = useState('');
  const [document, setDocument] = useState<PickedDocument | null>(null);
  // Address of the current document once it is uploaded, or null while it is not. It outlives a
  // failed create, so a second try with the same document skips the upload. Every change of
  // document must reset it to null, or the old file would be sent under the new name.
  const sourceFileUrl = useRef<string | null>(null);
  const [settings, setSettings] = useState<Settings>({
    style: 'retro_collage',
    voiceIndex: 0,
    durationSeconds: 30,
    resolution: '720P',
    aspectRatio: '16:9',
    bgmEnabled: true,
  });
  // Lets the open sheets and a running submit read the newest settings, where their own closures
  // would still hold the values of the render that made them.
  const settingsRef = useRef(settings);
  // Keeps one identity for the page's life. A new function on each render would defeat the memo on
  // StyleStrip and redraw the clips at every keystroke.
  const selectStyle = useCallback((id: string) => setSettings((s) => ({ ...s, style: id })), []);
  // Covers the changes that only call setSettings, such as style and music. The sheet callbacks
  // write the ref themselves, because they need it before this effect runs.
  useEffect(() => {
    settingsRef.current = settings;
  }, [settings]);
  const [submitting, setSubmitting] = useState(false);
  // The ref flips at once, while the state waits for the next render. A second press arriving in
  // between is stopped by the ref.
  const submittingRef = useRef(false);
  const [uncertain, setUncertain] = useState(false);
  // Goes from false to true and is not reset on this page, so after an unclear create no further
  // submit gets through.
  const uncertainRef = useRef(false);
  // Decides where the generate button sits: in the app bar while the keyboard is up, in the footer
  // otherwise.
  const [keyboardOpen, setKeyboardOpen] = useState(false);

  // Voice samples: the playing voice, a request counter that drops late steps, a chain that
  // keeps two loads off the one player, and a sheet listener to rebuild the open sheet.
  const playingVoice = useRef<number | null>(null);
  // Raised by each start, each stop and the unmount. A step that remembers an older number knows
  // that it has been overtaken and does nothing.
  const voiceRequest = useRef(0);
  // The tail of the load queue. It is stored with its failure swallowed, so it resolves even when
  // a load fails and the next one can still start.
  const voiceLoads = useRef<Promise<void>>(Promise.resolve());
  // Created at the first listen, so a visit that plays no sample makes no player.
  const player = useRef<SamplePlayer | null>(null);
  // True from just before the voice sheet is shown until its promise settles; late playback steps
  // check it before they touch the sheet or show a toast.
  const sheetOpen = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sheetListeners = useRef(new Set<() => void>());
  // The sheets read their values through getters, so a changed ref shows up only after this call.
  // With no sheet listening, the loop does nothing.
  const rebuildSheet = () => {
    for (const l of sheetListeners.current) l();
  };

  const stopSample = () => {
    // Raised even when nothing plays yet, so a load still on its way does not begin to sound after
    // the stop.
    voiceRequest.current += 1;
    player.current?.stop();
    if (mounted.current) playingVoice.current = null;
  };

  // The observer keeps the functions of the first render. That works because stopSample and
  // rebuildSheet reach everything through refs; if they began to read state or props, they would
  // see the first values here.
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        // Any state other than resumed silences the sample, and the sheet is redrawn so its button
        // goes back to listen.
        if (state !== 'resumed') {
          stopSample();
          rebuildSheet();
        }
      },
    };
    AppLifecycle.addObserver(observer);
    const show = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      AppLifecycle.removeObserver(observer);
      show.remove();
      hide.remove();
      // Outdates any pending load or play first, so its later steps stop at their check instead of
      // going on with the disposed player.
      voiceRequest.current += 1;
      player.current?.dispose();
      player.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- registered once for the page's life
  }, []);

  const weight = vidmarkContentLength(content);
  // Text exactly at the limit is still fine, so the counter turns red from 5001 on.
  const overLimit = weight > VIDMARK_CONTENT_MAX;
  // After an unclear outcome the button stays usable whatever the draft holds, because it then
  // only leads back to the list. Otherwise there must be a document or some non-blank text: three
  // spaces alone leave it disabled.
  const canGenerate =
    !submitting && (uncertain || ((document !== null || content.trim() !== '') && !overLimit));
  // Worked out on each render, so the estimate follows a change made in the open settings sheet
  // right away. Voice, style and music do not enter into it.
  const minutes = vidmarkEstimatedMinutes(
    settings.durationSeconds,
    settings.resolution,
    settings.aspectRatio,
  );

  // A text or a document not sent yet would be lost by leaving; a send in flight is held above.
  const guard = useLeaveGuard(!submitting && (content.trim() !== '' || document !== null), {
    // Opened alone (a link, a reload), the page closes onto the task list.
    pop: (result) => {
      if (router.canPop()) router.pop(result);
      else router.go('/vidmark');
    },
  });

  // Leaves with the result true, both after a successful create and when the user goes to check
  // the list after an unclear one.
  const closeWith = () => guard.leave(true);

  // Serves the back button in the app bar. It reads the ref rather than the state, so it already
  // refuses in the moment between the press on generate and the next render.
  const back = () => {
    if (submittingRef.current) {
      CustomToast.show(t(VidmarkTexts.submittingToast));
      return;
    }
    void guard.back();
  };
  // Applies the same rule to pops that do not come through the app bar button. The condition is a
  // function, so it is read when the pop happens rather than when the page was drawn.
  usePopGuard(
    () => submittingRef.current,
    () => CustomToast.show(t(VidmarkTexts.submittingToast)),
  );

  const onChangeText = (text: string) => {
    setContent(text);
    // Typing replaces a chosen document, since a task starts from one source only. An empty text
    // leaves the document alone, so an emptied field does not discard it.
    if (text !== '') {
      setDocument(null);
      sourceFileUrl.current = null;
    }
  };

  const pick = async () => {
    Keyboard.dismiss();
    try {
      const picked = await pickDocument(VIDMARK_DOCUMENT_EXTENSIONS);
      // The picker may return nothing, or return after the page is gone; in both cases the draft
      // stays as it was.
      if (!mounted.current || !picked) return;
      // A refused file also clears a document chosen earlier, so the card cannot show one file
      // while the user believes another was taken. Typed text is kept.
      if (!vidmarkDocumentAllowed(picked.name, picked.size) || picked.uri === '') {
        setDocument(null);
        sourceFileUrl.current = null;
        CustomToast.show(t(VidmarkTexts.documentRefused));
        return;
      }
      // An accepted file replaces the text and starts without an uploaded address, even if the
      // same file is picked again.
      setDocument(picked);
      sourceFileUrl.current = null;
      setContent('');
    } catch (error) {
      if (mounted.current) vidmarkError(l10n, error);
    }
  };

  // Runs in two stages: upload the document if needed, then create the task. The refs guard entry,
  // `creating` records which stage was reached, and a failure is judged by that stage.
  const submit = async () => {
    if (submittingRef.current || uncertainRef.current) return;
    // Repeats the button's conditions on the text as it stands now, so the rule holds even if the
    // function is called while the button should be disabled.
    if (
      (document === null && content.trim() === '') ||
      vidmarkContentLength(content) > VIDMARK_CONTENT_MAX
    ) {
      CustomToast.show(t(VidmarkTexts.inputRefused));
      return;
    }
    Keyboard.dismiss();
    // Stops a sample that is playing or still loading, so it does not sound on during the send.
    stopSample();
    submittingRef.current = true;
    setSubmitting(true);
    const service = vidmarkServiceOf(store);
    // The body below is built from this one document, the same that was uploaded, whatever is
    // rendered during the awaits.
    const doc = document;
    // Stays false during the upload. A failure there started no task, so it is reported as a plain
    // error and the user may try again.
    let creating = false;
    try {
      // Skipped for a typed text, and for a document that an earlier attempt already uploaded.
      if (doc && sourceFileUrl.current === null) {
        sourceFileUrl.current = await service.uploadDocument(doc.uri, doc.name);
      }
      // If the page went away during the upload, no task is created; the finally block still runs.
      if (!mounted.current) return;
      // Read after the upload, so a setting changed in the meantime is the one that is sent.
      const s = settingsRef.current;
      // With a document the content goes out empty and the three source fields are added below;
      // with a text, the trimmed content goes alone.
      const body: Record<string, unknown> = {
        aspectRatio: s.aspectRatio,
        bgmEnabled: s.bgmEnabled,
        content: doc ? '' : content.trim(),
        durationSeconds: s.durationSeconds,
        resolution: s.resolution,
        style: s.style,
        voiceId: VIDMARK_VOICE_IDS[s.voiceIndex],
      };
      if (doc) {
        body.sourceFileName = doc.name;
        body.sourceFileType = vidmarkExtension(doc.name);
        body.sourceFileUrl = sourceFileUrl.current;
      }
      // Set before the call, not after it: from here on, an error may mean that the task was
      // started although no answer came back.
      creating = true;
      await service.create(body);
      if (!mounted.current) return;
      CustomToast.show(t(VidmarkTexts.started));
      // Must be cleared before leaving. The pop guard reads this ref, and the finally block would
      // clear it too late for the pop that closeWith asks for.
      submittingRef.current = false;
      closeWith();
    } catch (error) {
      if (!mounted.current) return;
      // Both parts are needed: the create must have been sent, and the error must be one that
      // leaves its result open. A clear refusal takes the other branch and leaves the form ready
      // for another try.
      if (creating && vidmarkOutcomeUncertain(error)) {
        uncertainRef.current = true;
        setUncertain(true);
        CustomToast.show(t(VidmarkTexts.uncertain));
      } else {
        vidmarkError(l10n, error);
      }
    } finally {
      // Also reached through the early returns, so the ref is freed on every path; the state is
      // touched only while the page is still there.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Starts voice i, or stops it if it is the one marked as playing. The mark is set before
  // loading, so the button answers at once and a second press during a slow load counts as a stop.
  const toggleSample = async (i: number, sheetMounted: () => boolean) => {
    if (!mounted.current || !sheetMounted()) return;
    if (playingVoice.current === i) {
      stopSample();
      rebuildSheet();
      return;
    }
    stopSample();
    // stopSample has just raised the counter and this raises it again: from 4 it goes to 5, and
    // this request becomes 6. Steps holding 4 or less are then out of date.
    const request = ++voiceRequest.current;
    playingVoice.current = i;
    rebuild();
    rebuildSheet();
    player.current ??= createSamplePlayer();
    const p = player.current;
    // True only while the page lives and no later start or stop has happened. It has to be asked
    // again after each await.
    const current = () => mounted.current && voiceRequest.current === request;
    // Waits for the previous load to finish, then checks again. If voice 2 and then voice 5 are
    // pressed while another load runs, the load for 2 is skipped when its turn comes and only 5 is
    // loaded.
    const load = voiceLoads.current.then(async () => {
      if (current()) await p.load(VOICE_SAMPLES[i]);
    });
    // Only the queue gets the silenced copy. This call still awaits `load` itself, so a failure
    // reaches the catch below and is shown.
    voiceLoads.current = load.catch(() => undefined);
    try {
      await load;
      if (!current()) return;
      await p.play();
      // The end of play() is taken as the end of the sample. If another voice has started by then,
      // its mark must not be wiped, hence the check.
      if (current() && sheetMounted()) {
        playingVoice.current = null;
        rebuildSheet();
      }
    } catch {
      // A failure of an overtaken request stays silent: the user has already moved on, and the
      // mark belongs to a newer voice.
      if (current() && sheetMounted()) {
        playingVoice.current = null;
        rebuildSheet();
        CustomToast.show(t(VidmarkTexts.voiceFailed));
      }
    }
  };

  // Spans the whole life of the sheet: the code after the await runs once the sheet is closed. The
  // list gets getters instead of values, because it is redrawn through its listeners and not
  // through new props from the page.
  const openVoices = async () => {
    sheetOpen.current = true;
    await vidmarkSheet<void>(
      t(VidmarkTexts.voice),
      () => (
        <VoiceList
          labels={vidmarkVoiceLabels(l10n)}
          selected={() => settingsRef.current.voiceIndex}
          playing={() => playingVoice.current}
          listeners={sheetListeners.current}
          onSelect={(i) => {
            if (!mounted.current) return;
            setSettings((s) => ({ ...s, voiceIndex: i }));
            // Written directly because rebuildSheet follows at once, before the effect that copies
            // the state. Without this line the sheet would redraw with the old voice ticked.
            settingsRef.current = { ...settingsRef.current, voiceIndex: i };
            rebuildSheet();
          }}
          onToggle={(i) => void toggleSample(i, () => sheetOpen.current)}
        />
      ),
      'vidmark-voice-sheet',
    );
    // Lowered before the stop, so a playback step that ends late finds the sheet closed and shows
    // no failure toast.
    sheetOpen.current = false;
    stopSample();
  };

  const openSettings = async () => {
    await vidmarkSheet<void>(
      t(VidmarkTexts.videoSettings),
      () => (
        <SettingsPanel
          value={() => settingsRef.current}
          listeners={sheetListeners.current}
          onChange={(change) => {
            if (!mounted.current) return;
            // The ref is updated first and the state is set from it, so two quick changes build on
            // each other and the redrawn panel already shows the new choice.
            settingsRef.current = { ...settingsRef.current, ...change };
            setSettings(settingsRef.current);
            rebuildSheet();
          }}
        />
      ),
      'vidmark-settings-sheet',
    );
  };

  const generateLabel = uncertain ? t(VidmarkTexts.checkList) : t(VidmarkTexts.generate);
  // A null action is how the button is told that it cannot be pressed. Once the outcome is
  // unclear, the same button closes the page instead of sending.
  const generateAction = canGenerate ? () => void (uncertain ? closeWith() : submit()) : null;

  return (
    <View testID="vidmark-create-page" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <VidmarkAppBar
        title={t(VidmarkTexts.createTitle)}
        onBack={back}
        actions={
          keyboardOpen ? (
            <VidmarkButton
              compact
              label={generateLabel}
              onPressed={generateAction}
              loading={submitting}
            />
          ) : undefined
        }
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        pointerEvents={submitting ? 'none' : 'auto'}
      >
        <AppTextInput
          testID="vidmark-content"
          accessibilityLabel={t(VidmarkTexts.contentHint)}
          placeholder={t(VidmarkTexts.contentHint)}
          placeholderTextColor={VidmarkColors.muted}
          multiline
          numberOfLines={6}
          autoCapitalize="sentences"
          value={content}
          onChangeText={onChangeText}
          style={styles.input}
        />
        {document ? (
          <View style={styles.docCard} testID="vidmark-document">
            <AppText style={styles.docIcon}>📄</AppText>
            <AppText style={styles.docName} numberOfLines={2} ellipsizeMode="tail">
              {document.name}
            </AppText>
            <Pressable
              testID="vidmark-document-remove"
              accessibilityRole="button"
              accessibilityLabel={t(VidmarkTexts.removeDocument)}
              onPress={() => {
                // The uploaded address goes together with the document, so the next file is
                // uploaded anew.
                setDocument(null);
                sourceFileUrl.current = null;
              }}
              style={styles.docClose}
            >
              <AppText style={styles.textWhite}>✕</AppText>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.row}>
          <Chip
            testID="vidmark-import"
            label={`⬆ ${t(VidmarkTexts.importDocument)}`}
            onPress={() => void pick()}
          />
          <AppText
            testID="vidmark-counter"
            style={[styles.counter, overLimit && styles.counterOver]}
          >{`${weight}/${VIDMARK_CONTENT_MAX}`}</AppText>
        </View>
        <AppText style={styles.note}>{t(VidmarkTexts.documentNote)}</AppText>
        <View style={styles.divider} />
        <AppText style={styles.heading} accessibilityRole="header">
          {t(VidmarkTexts.videoStyle)}
        </AppText>
        <StyleStrip selected={settings.style} onSelect={selectStyle} />
        <SettingsRow
          testID="vidmark-voice-row"
          title={t(VidmarkTexts.voice)}
          value={vidmarkVoiceLabels(l10n)[settings.voiceIndex]}
          onPress={() => void openVoices()}
        />
        <View style={styles.divider} />
        <View style={styles.settingsRow}>
          <AppText style={styles.settingsTitle}>{t(VidmarkTexts.bgm)}</AppText>
          <Switch
            testID="vidmark-bgm"
            accessibilityLabel={t(VidmarkTexts.bgm)}
            value={settings.bgmEnabled}
            onValueChange={(on) => setSettings((s) => ({ ...s, bgmEnabled: on }))}
            trackColor={{ true: VidmarkColors.accent, false: VidmarkColors.disabled }}
          />
        </View>
        <View style={styles.divider} />
        <SettingsRow
          testID="vidmark-settings-row"
          title={t(VidmarkTexts.videoSettings)}
          value={`${settings.resolution} · ${settings.durationSeconds}s · ${settings.aspectRatio}`}
          onPress={() => void openSettings()}
        />
        <AppText testID="vidmark-estimated-time" style={styles.estimate}>
          {t(VidmarkTexts.estimate(minutes))}
        </AppText>
        {uncertain ? (
          <AppText testID="vidmark-uncertain" style={styles.warning}>
            {t(VidmarkTexts.uncertain)}
          </AppText>
        ) : null}
      </ScrollView>
      {!keyboardOpen ? (
        <View style={styles.footer}>
          <VidmarkButton
            testID="vidmark-generate"
            label={generateLabel}
            onPressed={generateAction}
            loading={submitting}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The three style cards with their clips playing. A keystroke in the text field draws none of
 * them again: only a change of the selected style does.
 */
const StyleStrip = memo(function StyleStrip({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (id: string) => void;
}) {
  const t = useTr();
  return (
    <View style={styles.styles} testID="vidmark-style-previews">
      {VIDMARK_STYLES.map((id) => {
        const on = selected === id;
        return (
          <Pressable
            key={id}
            testID={`vidmark-style-${id}`}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={t(VidmarkTexts.styles[id])}
            onPress={() => onSelect(id)}
            style={[styles.styleCard, on && styles.styleCardSelected]}
          >
            <View style={styles.clip} pointerEvents="none">
              <StyleClip id={id} />
            </View>
            <AppText style={[styles.styleLabel, on && styles.accentText]}>
              {t(VidmarkTexts.styles[id])}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Turns the bundled asset number into an address the preview can play. It depends on the id alone,
 * so the memo keeps the clip from being drawn again when the selection moves to another card.
 */
const StyleClip = memo(function StyleClip({ id }: { id: string }) {
  const uri = Asset.fromModule(STYLE_CLIPS[id]).uri;
  return <PublishVideoPreview source={uri} muted showControls={false} />;
});

function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Left undefined for a plain action such as import, which then reports no pressed state. False
   * means a choice that is currently off, and is reported as such.
   */
  selected?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-pressed={selected === undefined ? undefined : selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <AppText style={[styles.chipText, selected && styles.accentText]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * A whole-width row that opens a sheet. Title and value are joined in the accessibility label, so
 * the current choice is read out along with the name.
 */
function SettingsRow({
  title,
  value,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${value}`}
      onPress={onPress}
      style={styles.settingsRow}
    >
      <AppText style={styles.settingsTitle}>{title}</AppText>
      <AppText style={styles.settingsValue} numberOfLines={1}>
        {value}
      </AppText>
      <AppText style={styles.chevron}>›</AppText>
    </Pressable>
  );
}

/** Rebuilds the calling sheet whenever the page asks its open sheet to. */
function useSheetRebuild(listeners: Set<() => void>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // React keeps the same dispatch function for the component's life, so the cleanup removes
    // exactly the entry added here and a closed sheet is no longer called.
    listeners.add(rebuild);
    return () => {
      listeners.delete(rebuild);
    };
  }, [listeners]);
}

/**
 * Draws one row per label, with choosing and listening as separate presses: a voice can be heard
 * without being selected, and selecting one does not start it. The row index is passed back
 * unchanged as the voice index.
 */
function VoiceList({
  labels,
  selected,
  playing,
  listeners,
  onSelect,
  onToggle,
}: {
  labels: string[];
  /**
   * Called during each draw, so a rebuild picks up the page's current ref value. A plain number
   * would stay at the value from when the sheet was opened.
   */
  selected: () => number;
  playing: () => number | null;
  listeners: Set<() => void>;
  onSelect: (i: number) => void;
  onToggle: (i: number) => void;
}) {
  const t = useTr();
  useSheetRebuild(listeners);
  return (
    <ScrollView style={styles.voiceList} nestedScrollEnabled>
      {labels.map((label, i) => {
        const isSelected = selected() === i;
        const isPlaying = playing() === i;
        return (
          <View key={i} style={styles.voiceRow}>
            <Pressable
              testID={`vidmark-voice-${i}`}
              accessibilityRole="radio"
              aria-checked={isSelected}
              accessibilityLabel={label}
              onPress={() => onSelect(i)}
              style={styles.voiceLabel}
            >
              <AppText style={[styles.textWhite, isSelected && styles.accentText]}>
                {isSelected ? `✓ ${label}` : label}
              </AppText>
            </Pressable>
            <Chip
              testID={`vidmark-voice-listen-${i}`}
              label={isPlaying ? `❚❚ ${t(VidmarkTexts.stopListen)}` : `▶ ${t(VidmarkTexts.listen)}`}
              selected={isPlaying}
              onPress={() => onToggle(i)}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows the three groups of options and reports a press as a change to one field. It holds no
 * choice of its own: the page merges the change and asks for a rebuild, and value() then returns
 * the new settings.
 */
function SettingsPanel({
  value,
  listeners,
  onChange,
}: {
  value: () => Settings;
  listeners: Set<() => void>;
  onChange: (change: Partial<Settings>) => void;
}) {
  const t = useTr();
  useSheetRebuild(listeners);
  const s = value();
  // The test id of a chip comes from the option text alone, so options have to differ across all
  // groups, not just within one.
  const group = (
    title: string,
    options: readonly string[],
    current: string,
    pick: (o: string) => void,
  ) => (
    <View style={styles.group}>
      <AppText style={styles.heading} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.chips}>
        {options.map((o) => (
          <Chip
            key={o}
            testID={`vidmark-option-${o}`}
            label={o}
            selected={o === current}
            onPress={() => pick(o)}
          />
        ))}
      </View>
    </View>
  );
  // Duration is the one group that converts: 90 stored seconds become "90s" to find the selected
  // chip, and pressing "120s" drops the "s" and reports the number 120. The other two pass their
  // strings through as they are.
  return (
    <View>
      {group(t(VidmarkTexts.resolution), VIDMARK_RESOLUTIONS, s.resolution, (o) =>
        onChange({ resolution: o }),
      )}
      {group(t(VidmarkTexts.duration), VIDMARK_DURATIONS, `${s.durationSeconds}s`, (o) =>
        onChange({ durationSeconds: Number.parseInt(o.replace('s', ''), 10) }),
      )}
      {group(t(VidmarkTexts.aspectRatio), VIDMARK_ASPECTS, s.aspectRatio, (o) =>
        onChange({ aspectRatio: o }),
      )}
    </View>
  );
}

/**
 * The style card and the chip carry a border in both states and only its colour changes, so
 * selecting one does not shift the layout. The voice list has a fixed height and scrolls: fourteen
 * rows of at least 48 need 672, more than its 460.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VidmarkColors.page },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 32 },
  input: {
    minHeight: 132,
    color: VidmarkColors.text,
    backgroundColor: VidmarkColors.surface,
    borderRadius: 12,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  docCard: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: VidmarkColors.surface,
    borderRadius: 12,
    padding: 12,
  },
  docIcon: { fontSize: 20, marginRight: 8 },
  docName: { flex: 1, color: VidmarkColors.text },
  docClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  counter: { color: VidmarkColors.muted, fontSize: 13 },
  counterOver: { color: VidmarkColors.danger },
  note: { color: VidmarkColors.muted, fontSize: 12, marginTop: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: VidmarkColors.divider,
    marginVertical: 12,
  },
  heading: { color: VidmarkColors.text, fontSize: 15, fontWeight: '500', marginBottom: 8 },
  styles: { flexDirection: 'row', gap: 8 },
  styleCard: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
    backgroundColor: VidmarkColors.surface,
  },
  styleCardSelected: { borderColor: VidmarkColors.accent },
  clip: { aspectRatio: 16 / 9, backgroundColor: '#000', overflow: 'hidden' },
  styleLabel: { color: VidmarkColors.text, fontSize: 12, textAlign: 'center', paddingVertical: 6 },
  accentText: { color: VidmarkColors.accent },
  textWhite: { color: VidmarkColors.text },
  settingsRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  settingsTitle: { color: VidmarkColors.text, fontSize: 15, flex: 1 },
  settingsValue: { color: VidmarkColors.muted, fontSize: 13, flexShrink: 1, textAlign: 'right' },
  chevron: { color: VidmarkColors.muted, fontSize: 18, marginLeft: 6 },
  estimate: { color: VidmarkColors.muted, fontSize: 13, marginTop: 12 },
  warning: { color: VidmarkColors.danger, fontSize: 13, marginTop: 8 },
  footer: { paddingHorizontal: 16, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 12,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: VidmarkColors.chip,
    backgroundColor: VidmarkColors.chip,
  },
  chipSelected: { backgroundColor: VidmarkColors.accentTint, borderColor: VidmarkColors.accent },
  chipText: { color: VidmarkColors.text, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  group: { marginBottom: 16 },
  voiceList: { height: 460 },
  voiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: VidmarkColors.divider,
  },
  voiceLabel: { flex: 1, minHeight: 44, justifyContent: 'center' },
});
