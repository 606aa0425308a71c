// A channel manager publishes a new audio episode (pick a file of 5 s … 5 h, watch it upload, give
// it a title) or retitles an existing one. A new episode goes to the channel selected when the
// page opened. Each pick gets a number: progress and answers of an older pick's upload change
// nothing once another file was chosen.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { failureText } from '@/core/network/failure-text';
import { pickDocument } from '@/core/platform/document-picker';
import type { RoutePageProps } from '@/core/router/route-pages';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { CustomToast } from '@/core/widgets/custom-toast';
import {
  PodcastEpisodeDetailModel,
  PodcastEpisodeUpsertRequest,
} from '@/data/models/podcast-models';
import { userServiceProvider } from '@/data/services/user-service';
import {
  podcastChannelProvider,
  podcastEpisodeDetailProvider,
  podcastEpisodesProvider,
  podcastServiceOf,
  selectedPodcastChannelIdProvider,
} from '@/presentation/providers/podcast-providers';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { formatPodcastDuration } from './widgets/podcast-comments-logic';
import { readAudioDuration } from './widgets/podcast-audio-duration';
import {
  _resolveAudioDisplayName,
  durationAllowed,
  EDITOR_AUDIO_EXTENSIONS,
  EDITOR_TITLE_MAX,
  editorCanSubmit,
  editorErrorText,
  readUploadAnswer,
  type AudioUploadStatus,
} from './widgets/podcast-editor-logic';
import { useMounted } from '@/core/state/use-mounted';
import { useLeaveGuard } from '@/presentation/common/leave-guard';

/**
 * The satisfies check holds each entry to LocalizedTexts yet keeps the exact keys, so a misspelled
 * key on T does not compile. The tests compare toasts and errors with the zh wording, and the two
 * texts that name the 5 second to 5 hour range have to agree with durationAllowed.
 */
export const PodcastEditorTexts = {
  topBar: { zh: '上传音频', zhTW: '上傳音頻', th: 'อัปโหลดเสียง', en: 'Upload Audio' },
  audio: { zh: '音频', zhTW: '音頻', th: 'เสียง', en: 'Audio' },
  audioHint: {
    zh: '请上传5s~5小时的音频',
    zhTW: '請上傳5s~5小時的音頻',
    th: 'อัปโหลดเสียงตั้งแต่ 5 วินาทีถึง 5 ชั่วโมง',
    en: 'Upload audio from 5s to 5h',
  },
  title: { zh: '标题', zhTW: '標題', th: 'ชื่อเรื่อง', en: 'Title' },
  titleHint: {
    zh: '请输入单集标题',
    zhTW: '請輸入單集標題',
    th: 'ป้อนชื่อตอน',
    en: 'Enter episode title',
  },
  reupload: { zh: '重新上传', zhTW: '重新上傳', th: 'อัปโหลดอีกครั้ง', en: 'Re-upload' },
  addAudio: { zh: '添加音频', zhTW: '添加音頻', th: 'เพิ่มเสียง', en: 'Add audio' },
  statusFailed: { zh: '上传失败', zhTW: '上傳失敗', th: 'การอัปโหลดล้มเหลว', en: 'Upload failed' },
  save: { zh: '保存修改', zhTW: '保存修改', th: 'บันทึกการเปลี่ยนแปลง', en: 'Save changes' },
  publish: { zh: '发布', zhTW: '發布', th: 'เผยแพร่', en: 'Publish' },
  pickerFailed: {
    zh: '无法打开音频选择器，请重试',
    zhTW: '無法開啟音頻選擇器，請重試',
    th: 'ไม่สามารถเปิดตัวเลือกเสียงได้ โปรดลองอีกครั้ง',
    en: 'Unable to open the audio picker. Please try again.',
  },
  noPath: {
    zh: '无法读取所选音频文件，请选择本地音频文件',
    zhTW: '無法讀取所選音頻文件，請選擇本地音頻文件',
    th: 'ไม่สามารถอ่านไฟล์เสียงที่เลือกได้ โปรดเลือกไฟล์เสียงในเครื่อง',
    en: 'Unable to read the selected audio file. Please select a local audio file.',
  },
  noDuration: {
    zh: '无法读取音频时长',
    zhTW: '無法讀取音頻時長',
    th: 'ไม่สามารถอ่านระยะเวลาเสียงได้',
    en: 'Unable to read audio duration',
  },
  outOfRange: {
    zh: '音频时长需在 5 秒到 5 小时之间',
    zhTW: '音頻時長需在 5 秒到 5 小時之間',
    th: 'ระยะเวลาของเสียงต้องอยู่ระหว่าง 5 วินาทีถึง 5 ชั่วโมง',
    en: 'Audio duration must be between 5 seconds and 5 hours',
  },
  noUrl: {
    zh: '上传成功但未返回音频地址',
    zhTW: '上傳成功但未返回音頻地址',
    th: 'อัปโหลดสำเร็จแต่ไม่มีการส่งคืน URL เสียง',
    en: 'Upload succeeded but no audio URL was returned',
  },
  uploadRefused: {
    zh: '音频上传失败',
    zhTW: '音頻上傳失敗',
    th: 'การอัปโหลดเสียงล้มเหลว',
    en: 'Audio upload failed',
  },
  uploadFallback: {
    zh: '上传失败，请重试',
    zhTW: '上傳失敗，請重試',
    th: 'การอัปโหลดล้มเหลว โปรดลองอีกครั้ง',
    en: 'Upload failed, please try again',
  },
  detailFailed: {
    zh: '单集详情加载失败',
    zhTW: '單集詳情載入失敗',
    th: 'โหลดรายละเอียดตอนไม่สำเร็จ',
    en: 'Failed to load episode details',
  },
  updateFailed: { zh: '更新失败', zhTW: '更新失敗', th: 'การอัปเดตล้มเหลว', en: 'Update failed' },
  publishFailed: { zh: '发布失败', zhTW: '發布失敗', th: 'การเผยแพร่ล้มเหลว', en: 'Publish failed' },
  updated: { zh: '更新成功', zhTW: '更新成功', th: 'อัปเดตเรียบร้อยแล้ว', en: 'Updated successfully' },
  published: {
    zh: '发布成功，请等待审核',
    zhTW: '發布成功，請等待審核',
    th: 'เผยแพร่เรียบร้อยแล้ว กรุณารอการตรวจสอบ',
    en: 'Published successfully. Please wait for review.',
  },
} satisfies Record<string, LocalizedTexts>;

const T = PodcastEditorTexts;

/**
 * Carries a message ready to be shown. Throwing it for a refused answer sends that case through
 * the same catch block as a call that throws.
 */
class EditorFailure extends Error {}

/**
 * The audio on the card. Each change builds a new object and goes through setAudio, so the state
 * and audioRef hold the same value.
 */
interface AudioState {
  /** The pick this audio came from; 0 for stored audio. */
  pick: number;
  /**
   * The uri of the picked file; null for stored audio.
   */
  path: string | null;
  name: string | null;
  /**
   * The address the server gave; null until an upload has answered with one.
   */
  url: string | null;
  fileId: string | null;
  /**
   * In milliseconds; null when a stored episode has a duration below 1.
   */
  durationMs: number | null;
  /**
   * A fraction from 0 to 1. An upload stays at 0.98 or below, and 1 is set once an address is
   * known.
   */
  progress: number;
  /**
   * A pick goes from uploading to uploaded or failed; stored audio starts as uploaded with an
   * address and as empty without one.
   */
  status: AudioUploadStatus;
}

/** The audio of a stored episode: its address (the title as the name without one). */
function audioFromDetail(prev: AudioState, detail: PodcastEpisodeDetailModel): AudioState {
  // A null or blank address counts as no audio: "  " trims to "", which gives url null, progress 0
  // and status empty.
  const url = (detail.audioUrl ?? '').trim();
  const has = url !== '';
  // The spread keeps the pick number and file id of the previous audio; the other fields are taken
  // from the detail.
  return {
    ...prev,
    path: null,
    url: has ? url : null,
    name: _resolveAudioDisplayName(url, detail.title),
    durationMs: detail.durationMs >= 1 ? detail.durationMs : null,
    progress: has ? 1 : 0,
    status: has ? 'uploaded' : 'empty',
  };
}

const NO_AUDIO: AudioState = {
  pick: 0,
  path: null,
  name: null,
  url: null,
  fileId: null,
  durationMs: null,
  progress: 0,
  status: 'empty',
};

/**
 * With an episodeId the page edits and sends the title alone; without one, a pick has to pass the
 * duration check and the upload before it can be published. Values needed after an await are held
 * twice: in state for drawing, and in refs because a running function still sees the state of the
 * render it was created in.
 */
export function PodcastEditorPage({ args }: RoutePageProps) {
  const episodeId =
    typeof args.episodeId === 'string' && args.episodeId !== '' ? args.episodeId : null;
  // Anything other than a real model counts as not brought along; for an edit, the detail is then
  // loaded behind the spinner before the form shows.
  const initial = args.episode instanceof PodcastEpisodeDetailModel ? args.episode : null;
  const editing = episodeId !== null;
  const store = useStore();
  const t = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const [title, setTitle] = useState(() => initial?.title ?? '');
  // The stored title the form started from (the detail's once it has come).
  const [storedTitle, setStoredTitle] = useState(() => initial?.title ?? '');
  const [audio, setAudioState] = useState<AudioState>(() =>
    initial ? audioFromDetail(NO_AUDIO, initial) : NO_AUDIO,
  );
  const [submitting, setSubmitting] = useState(false);
  // The spinner shows while a detail loads that the route did not bring.
  const [loadingDetail, setLoadingDetail] = useState(() => episodeId !== null && initial === null);
  // Why the detail the page cannot do without did not load (shown with a retry), or null.
  const [detailError, setDetailError] = useState<string | null>(null);
  // Once the manager has typed, a detail that arrives later leaves the title alone.
  const titleTyped = useRef(false);
  // The number of the latest detail load; an answer to an earlier one is ignored.
  const detailLoads = useRef(0);
  const mounted = useMounted();
  // The newest audio, readable at once by upload callbacks that were created in an earlier render.
  const audioRef = useRef<AudioState>(audio);
  // Raised before use, so picks are numbered from 1 and 0 stays free for stored audio.
  const picks = useRef(0);
  // Set at once, unlike state, so a second tap that comes before the next render is already
  // stopped.
  const busy = useRef({ submitting: false, loadingDetail: false });
  // The channel a new episode goes to: the one selected as the page opened.
  const channelId = useRef(store.get(selectedPodcastChannelIdProvider));
  // The current translator and title for code that resumes after an await; a language change
  // during an upload thus reaches its later messages.
  const live = useRef({ t, title: initial?.title ?? '' });
  // There is no dependency list, so the ref is brought up to date after every render.
  useEffect(() => {
    live.current = { t, title };
  });

  // The ref is written first, so the next update in the same tick builds on this one; the state is
  // left alone after the page has gone.
  const setAudio = (next: AudioState) => {
    audioRef.current = next;
    if (mounted.current) setAudioState(next);
  };

  const applyDetail = (detail: PodcastEpisodeDetailModel) => {
    // Updated even when a typed title stays, so the leave guard compares the typed text with the
    // title last received.
    setStoredTitle(detail.title);
    if (!titleTyped.current) {
      setTitle(detail.title);
      // Written directly because the effect above runs only after the next render, and a submit
      // reads the title from here.
      live.current.title = detail.title;
    }
    setAudio(audioFromDetail(audioRef.current, detail));
  };

  // Loads the detail in one of two ways. With the spinner the form is hidden and a failure takes
  // its place; without it, the detail brought by the route stays usable during the load and a
  // failure is only a toast.
  const loadDetail = async (id: string, spinner: boolean) => {
    const load = ++detailLoads.current;
    // True while the page is there and no newer load has begun; checked after each wait before
    // anything is changed.
    const current = () => mounted.current && load === detailLoads.current;
    if (spinner) {
      busy.current.loadingDetail = true;
      setLoadingDetail(true);
      setDetailError(null);
    }
    try {
      const answer = await podcastServiceOf(store).getEpisodeDetail(id);
      if (!current()) return;
      // A 200 answer without data is a failure too, since there would be nothing to fill the form
      // with.
      if (answer.code !== 200 || answer.data === null)
        throw new EditorFailure(answer.message || live.current.t(T.detailFailed));
      applyDetail(answer.data);
    } catch (error) {
      // A failure of an overtaken load must not put its error over the newer one.
      if (!current()) return;
      // Without a detail there is no form to keep: the failure shows in its place, with a retry.
      if (spinner) setDetailError(failureText(error) || live.current.t(T.detailFailed));
      else CustomToast.show(failureText(error));
    } finally {
      // The returns above pass through here as well. Without the check, load 1 ending after load 2
      // began would take away the spinner of load 2.
      if (current()) {
        busy.current.loadingDetail = false;
        setLoadingDetail(false);
      }
    }
  };

  useEffect(() => {
    // Queued as a microtask so that the state changes of the load happen outside the effect
    // itself.
    if (episodeId) queueMicrotask(() => void loadDetail(episodeId, initial === null));
    // Opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Goes from the picker to the duration check to the upload. The card changes only after the
  // duration is accepted, so a cancelled or refused pick leaves the audio before it in place.
  const pickAudio = async () => {
    if (busy.current.submitting || busy.current.loadingDetail) return;
    let picked;
    try {
      picked = await pickDocument(EDITOR_AUDIO_EXTENSIONS);
    } catch (error) {
      AppLogger.d(`[PodcastEditorPage] pick audio failed: ${String(error)}`);
      if (mounted.current) CustomToast.show(live.current.t(T.pickerFailed));
      return;
    }
    // No file means the picker was closed without a choice. The number is not raised, so an
    // earlier pick still being read goes on.
    if (!mounted.current || !picked) return;
    if (picked.uri === '') {
      CustomToast.show(live.current.t(T.noPath));
      return;
    }
    // Taken only once a usable file is there, and before the wait below, so that the latest choice
    // wins whichever duration is read first.
    const pick = ++picks.current;
    const duration = await readAudioDuration(picked.uri);
    // With picks 1 and 2 both being read, the counter stands at 2 and the answer for 1 stops here,
    // before it can touch the card or start an upload.
    if (!mounted.current || pick !== picks.current) return;
    if (duration === null) {
      CustomToast.show(live.current.t(T.noDuration));
      return;
    }
    if (!durationAllowed(duration)) {
      CustomToast.show(live.current.t(T.outOfRange));
      return;
    }
    // The address and file id are cleared along with the new name, so those of an earlier upload
    // cannot be sent with this file.
    setAudio({
      pick,
      path: picked.uri,
      name: picked.name,
      durationMs: duration,
      url: null,
      fileId: null,
      progress: 0,
      status: 'uploading',
    });
    await uploadSelected(pick, picked.uri);
  };

  // Uploads the file and writes the outcome to the card, as long as the card still shows this
  // pick.
  const uploadSelected = async (pick: number, path: string) => {
    // Compares with the audio on the card and not with the pick counter, so a later pick that is
    // refused for its duration does not cut off this upload.
    const current = () => mounted.current && audioRef.current.pick === pick;
    try {
      const answer = await store.get(userServiceProvider).uploadFile(path, (sent, total) => {
        // A total of 0 would divide by zero and is skipped. 50 of 100 gives 0.5; 100 of 100 gives
        // 1 and is held at 0.98, because the address is still to come.
        if (current() && total > 0)
          setAudio({ ...audioRef.current, progress: Math.min(0.98, Math.max(0, sent / total)) });
      });
      if (answer.code !== 200 || answer.data === null)
        throw new EditorFailure(answer.message || live.current.t(T.uploadRefused));
      const { url, fileId } = readUploadAnswer(answer.data);
      // A success code alone is not enough: a new episode is created with this address.
      if (url === '') throw new EditorFailure(live.current.t(T.noUrl));
      if (!current()) return;
      // An empty file id is stored as null, and that is what the create request then carries.
      setAudio({
        ...audioRef.current,
        url,
        fileId: fileId === '' ? null : fileId,
        progress: 1,
        status: 'uploaded',
      });
    } catch (error) {
      if (!current()) return;
      // The name and duration stay, so the card still tells which file failed, and leaving the
      // uploading status enables re-upload again.
      setAudio({ ...audioRef.current, status: 'failed' });
      CustomToast.show(editorErrorText(failureText(error), live.current.t(T.uploadFallback)));
    }
  };

  // A picked audio or a title other than the stored one would be lost by leaving; a form being
  // sent may be left to its send.
  const guard = useLeaveGuard(!submitting && (audio.pick > 0 || title !== storedTitle));

  // A detail that failed to load counts as still loading: no form is shown then, so there is
  // nothing to send.
  const canSubmit = editorCanSubmit({
    title,
    editing,
    status: audio.status,
    uploadedUrl: audio.url,
    durationMs: audio.durationMs,
    submitting,
    loadingDetail: loadingDetail || detailError !== null,
  });

  // Sends the title for an edit, or the title with the uploaded audio for a new episode, then
  // refreshes the podcast data and leaves with true.
  const submit = async () => {
    // canSubmit belongs to the last render; the ref catches a second tap that arrives before the
    // button is drawn as disabled.
    if (!canSubmit || busy.current.submitting) return;
    busy.current.submitting = true;
    setSubmitting(true);
    const tt = live.current.t;
    // Title and audio are read from the refs at the moment of sending, so the latest typing is
    // included.
    const trimmed = live.current.title.trim();
    const a = audioRef.current;
    try {
      const service = podcastServiceOf(store);
      const answer = editing
        ? await service.updateEpisode(
            episodeId,
            new PodcastEpisodeUpsertRequest({ title: trimmed }),
          )
        : await service.createEpisode(
            new PodcastEpisodeUpsertRequest({
              channelId: channelId.current,
              title: trimmed,
              audioFileId: a.fileId,
              audioUrl: a.url,
              durationMs: a.durationMs,
            }),
          );
      // The manager may leave during the send; the toast and the leave below are then skipped,
      // while the finally block still runs.
      if (!mounted.current) return;
      if (answer.code !== 200)
        throw new EditorFailure(answer.message || tt(editing ? T.updateFailed : T.publishFailed));
      // The channel and the episode list may both show what was just changed, so they are renewed
      // before the page closes.
      podcastChannelProvider.invalidate(store);
      // Not awaited, and a failure is swallowed: the episode is already stored, so a list that
      // does not refresh must not turn the result into an error.
      podcastEpisodesProvider
        .notifier(store)
        .refresh()
        .catch(() => undefined);
      if (episodeId) podcastEpisodeDetailProvider(episodeId).invalidate(store);
      CustomToast.show(tt(editing ? T.updated : T.published));
      // The true becomes the result of the push that opened the editor, which tells the opener
      // that something was saved.
      guard.leave(true);
    } catch (error) {
      // On failure the page stays open with its title and audio, so the send can be tried again.
      if (mounted.current) CustomToast.show(failureText(error));
    } finally {
      // The ref is cleared even when the page has gone; the state only while it is mounted.
      busy.current.submitting = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The plus is for a new episode with nothing picked. An edited episode without audio gets the
  // card instead, with its title as the name, and a failed upload keeps the card for its re-upload
  // button.
  const showPlus = !editing && audio.status === 'empty';
  return (
    <View testID="podcast-editor-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.bar, { height: s.h(44), paddingHorizontal: s.w(12) }]}>
        <View style={{ opacity: submitting ? 0.4 : 1 }}>
          <AppBackButton testID="podcast-editor-back" onTap={submitting ? () => undefined : null} />
        </View>
        <AppText accessibilityRole="header" style={[styles.barTitle, { fontSize: s.sp(17) }]}>
          {t(T.topBar)}
        </AppText>
        <View style={{ width: s.w(24) }} />
      </View>
      {loadingDetail ? (
        <View style={styles.center}>
          <ActivityIndicator testID="podcast-editor-loading" color="#06B28C" />
        </View>
      ) : detailError !== null && episodeId !== null ? (
        <ErrorState
          testID="podcast-editor-detail-error"
          message={detailError}
          onRetry={() => void loadDetail(episodeId, true)}
        />
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ padding: s.w(16) }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.between}>
            <AppText style={[styles.label, { fontSize: s.sp(15) }]}>{t(T.audio)}</AppText>
            <AppText style={[styles.grey, { fontSize: s.sp(12) }]}>{t(T.audioHint)}</AppText>
          </View>
          {showPlus ? (
            <Pressable
              testID="podcast-editor-add-audio"
              accessibilityRole="button"
              accessibilityLabel={t(T.addAudio)}
              onPress={() => void pickAudio()}
              style={[styles.plus, { height: s.h(96), marginTop: s.h(12), borderRadius: s.r(10) }]}
            >
              <AppText style={[styles.grey, { fontSize: s.sp(36) }]}>+</AppText>
            </Pressable>
          ) : (
            <View
              testID="podcast-editor-audio-card"
              style={[styles.card, { marginTop: s.h(12), padding: s.w(12), borderRadius: s.r(10) }]}
            >
              <View
                style={[styles.tile, { width: s.w(44), height: s.w(44), borderRadius: s.r(8) }]}
              >
                <AppText style={{ fontSize: s.sp(20) }}>🎧</AppText>
              </View>
              <View style={[styles.fill, { marginHorizontal: s.w(10) }]}>
                <AppText
                  testID="podcast-editor-audio-name"
                  numberOfLines={1}
                  style={[styles.label, { fontSize: s.sp(14) }]}
                >
                  {audio.name ?? ''}
                </AppText>
                <View style={{ marginTop: s.h(6) }}>
                  {audio.status === 'uploading' ? (
                    <View
                      testID="podcast-editor-progress"
                      accessibilityRole="progressbar"
                      aria-valuenow={Math.round(Math.min(0.98, audio.progress) * 100)}
                      aria-valuemin={0}
                      aria-valuemax={100}
                      accessibilityLabel={t(T.topBar)}
                      style={[styles.track, { height: s.h(3) }]}
                    >
                      <View
                        style={[
                          styles.fillBar,
                          { width: `${Math.min(0.98, Math.max(0, audio.progress)) * 100}%` },
                        ]}
                      />
                    </View>
                  ) : audio.status === 'failed' ? (
                    <AppText
                      testID="podcast-editor-failed"
                      style={[styles.red, { fontSize: s.sp(12) }]}
                    >
                      {t(T.statusFailed)}
                    </AppText>
                  ) : audio.status === 'uploaded' ? (
                    <AppText
                      testID="podcast-editor-duration"
                      style={[styles.grey, { fontSize: s.sp(12) }]}
                    >
                      {audio.durationMs !== null ? formatPodcastDuration(audio.durationMs) : ''}
                    </AppText>
                  ) : null}
                </View>
              </View>
              {!editing ? (
                <Pressable
                  testID="podcast-editor-reupload"
                  accessibilityRole="button"
                  disabled={audio.status === 'uploading'}
                  onPress={audio.status === 'uploading' ? undefined : () => void pickAudio()}
                  style={{ opacity: audio.status === 'uploading' ? 0.4 : 1 }}
                >
                  <AppText style={[styles.accent, { fontSize: s.sp(13) }]}>{t(T.reupload)}</AppText>
                </Pressable>
              ) : null}
            </View>
          )}
          <AppText style={[styles.label, { fontSize: s.sp(15), marginTop: s.h(24) }]}>
            {t(T.title)}
          </AppText>
          <AppTextInput
            testID="podcast-editor-title"
            accessibilityLabel={t(T.title)}
            value={title}
            onChangeText={(v) => {
              // Marked on the first keystroke, so a detail answering later does not overwrite the
              // text, even if the field has been emptied again.
              titleTyped.current = true;
              live.current.title = v;
              setTitle(v);
            }}
            maxLength={EDITOR_TITLE_MAX}
            multiline
            numberOfLines={2}
            placeholder={t(T.titleHint)}
            placeholderTextColor="#8A8C8E"
            style={[
              styles.input,
              { fontSize: s.sp(15), marginTop: s.h(10), padding: s.w(12), borderRadius: s.r(10) },
            ]}
          />
        </ScrollView>
      )}
      <View style={{ padding: s.w(16), paddingBottom: s.w(16) + insets.bottom }}>
        <Pressable
          testID="podcast-editor-submit"
          accessibilityRole="button"
          disabled={!canSubmit}
          onPress={canSubmit ? () => void submit() : undefined}
          style={[
            styles.button,
            { height: s.h(48), borderRadius: s.h(24), opacity: canSubmit || submitting ? 1 : 0.4 },
          ]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <AppText style={[styles.buttonText, { fontSize: s.sp(16) }]}>
              {t(editing ? T.save : T.publish)}
            </AppText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Created once when the module loads, so only fixed values belong here; sizes scaled to the screen
 * come from the hook and are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121314' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '600' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: '#FFFFFF' },
  grey: { color: '#A6A8AA' },
  red: { color: '#FF5A5A' },
  accent: { color: '#06B28C' },
  plus: { backgroundColor: '#1E2021', alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#1E2021' },
  tile: { backgroundColor: '#2A2C2D', alignItems: 'center', justifyContent: 'center' },
  track: { backgroundColor: 'rgba(255,255,255,0.15)', borderRadius: 2, overflow: 'hidden' },
  fillBar: { height: '100%', backgroundColor: '#06B28C' },
  input: { color: '#FFFFFF', backgroundColor: '#1E2021', minHeight: 56, textAlignVertical: 'top' },
  button: { backgroundColor: '#06B28C', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
