// The signed-in user's profile editor: avatar (picked, cut round and uploaded at once), nickname,
// bio, birth date and location, kept as a working copy and saved in one request. Save is on only
// while something differs from the stored user; after a save the app goes to the own profile.
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { DatePickerRowView } from '@/core/platform/date-picker';
import { pickGalleryImage } from '@/core/platform/gallery-image-picker';
import { deviceProfileLocation } from '@/core/platform/profile-location';
import type { ProfileLocationPort } from '@/core/platform/profile-location-types';
import { useAppRouter } from '@/core/router/app-router-view';
import { useLeaveGuard } from '@/presentation/common/leave-guard';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { ProfileValidator } from '@/core/utils/profile-validator';
import { CustomToast } from '@/core/widgets/custom-toast';
import { currentUserProvider, useCurrentUser } from '@/presentation/providers/auth-provider';
import {
  BIO_COUNTER_MAX,
  BIO_MAX_GRAPHEMES,
  NICKNAME_MAX_GRAPHEMES,
  birthDateOf,
  birthPickerBounds,
  formatBirthForDisplay,
  formatBirthForSave,
  limitFieldEdit,
  localDateOf,
  locateProfilePlace,
  normalizeProfileLocationValue,
  parseBirthDate,
  profileHasChanges,
  profileLocationLine,
  type ProfileWorkingCopy,
} from '@/presentation/providers/edit-profile-logic';
import { editProfileProvider, errorTextForm } from '@/presentation/providers/edit-profile-provider';
import { userProfileProvider } from '@/presentation/providers/profile-provider';
import { uploadProvider } from '@/presentation/providers/upload-provider';
import { showAvatarCropper } from '@/presentation/chunk-kits/lazy-gesture-kit';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { EditProfileTexts as T } from './edit-profile-texts';

/** What the editor reaches outside itself; tests give their own. */
export interface EditProfileDeps {
  /**
   * Handed to the place lookup behind the location row; the page does not call it directly.
   */
  readonly location: ProfileLocationPort;
  /**
   * Gives the chosen image's uri and size, or nothing when no image was chosen.
   */
  readonly pickImage: typeof pickGalleryImage;
  /**
   * Gives the uri of the cut image, which is what gets uploaded, or null when the user backs out.
   */
  readonly cropImage: typeof showAvatarCropper;
  /**
   * Today's date for the birth picker's bounds, asked again on each render.
   */
  readonly now: () => Date;
}

/**
 * Used for each member a test does not replace.
 */
const defaultDeps: EditProfileDeps = {
  location: deviceProfileLocation,
  pickImage: pickGalleryImage,
  cropImage: showAvatarCropper,
  now: () => new Date(),
};

/**
 * Module state that outlives a page, so a test that sets it must clear it with null afterwards.
 */
let depsForTesting: Partial<EditProfileDeps> | null = null;

/** Tests: what the next editor opened uses in place of the device (null: the device again). */
export function setEditProfileDepsForTesting(deps: Partial<EditProfileDeps> | null): void {
  // An editor already open keeps what it has, since it merges these in once, on its first render.
  depsForTesting = deps;
}

/**
 * Holds the working copy and the flows that change it. Text edits, the birth picker, the location
 * lookup and the avatar upload each write through `apply`; `save` checks the copy, sends it and
 * navigates. The asynchronous flows check that the page is still mounted after waiting, before
 * they touch state, show a toast or navigate.
 */
export function EditProfilePage(_props: RoutePageProps) {
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const router = useAppRouter();
  const store = useStore();
  // Followed live, but only for the avatar shown; the fields come from the working copy.
  const user = useCurrentUser();
  const mounted = useMounted();
  // The test values are spread last so they win, and spreading null adds nothing. The empty
  // dependency list keeps one set for the whole visit.
  const deps = useMemo(() => ({ ...defaultDeps, ...depsForTesting }), []);
  // One visit, one save state: an avatar of an earlier visit is never sent again.
  const [notifier] = useState(() => editProfileProvider.create(store));
  // Belongs to the store rather than to this visit, unlike the save notifier above.
  const uploader = uploadProvider.notifier(store);
  // The subscription redraws the page as the upload advances; the flows below read
  // `uploader.state` instead, which is current even between renders.
  const upload = useAtomValue(uploader.stateAtom, { store });

  // Runs once, on the first render, so a later change of the stored user does not overwrite what
  // is being typed. Without a user the fields start empty. Place parts are normalized: a stored
  // country "Unknown" becomes ''.
  const [work, setWork] = useState<ProfileWorkingCopy>(() => {
    const u = currentUserProvider.read(store);
    return {
      nickname: u?.nickName ?? '',
      about: u?.about ?? '',
      birth: parseBirthDate(u?.birth),
      country: normalizeProfileLocationValue(u?.country),
      province: normalizeProfileLocationValue(u?.province),
      city: normalizeProfileLocationValue(u?.city),
      pendingAvatarUrl: null,
    };
  });
  // The latest working copy (every change goes through `apply`), for flows that read it after
  // an await.
  const workRef = useRef(work);
  // Set in two ways: a text edit works it out again by comparison, while a picked date, a found
  // place or an uploaded avatar turns it on outright.
  const [changed, setChanged] = useState(false);
  // Drives what is drawn. The guard against a second request is `savingRef`, which changes at once
  // instead of with the next render.
  const [saving, setSaving] = useState(false);
  // An edit not saved yet would be lost by leaving; one being saved may be left to its save.
  const guard = useLeaveGuard(changed && !saving);
  const [locating, setLocating] = useState(false);
  // Set beside `locating` for the same reason: two taps before a redraw both see the old state
  // value, but the second already sees the ref.
  const locatingRef = useRef(false);
  const savingRef = useRef(false);

  // The ref is written first and at once, so a second change made before the next render builds on
  // this one instead of undoing it.
  const apply = (next: ProfileWorkingCopy) => {
    workRef.current = next;
    setWork(next);
  };

  /** A text edit: the flag is worked out again from the stored user. */
  const editText = (next: ProfileWorkingCopy) => {
    apply(next);
    // Read at the time of the edit, so the comparison uses the store's current user and not the
    // one of the last render.
    const stored = currentUserProvider.read(store);
    // With no stored user the copy is compared with an empty one. Typing a letter and deleting it
    // brings the flag back to false.
    setChanged(profileHasChanges(next, stored ?? {}));
  };

  // The limiter gets the previous text as well as the new one, both taken from the latest copy and
  // not from the last render.
  const onNickname = (text: string) =>
    editText({
      ...workRef.current,
      nickname: limitFieldEdit(workRef.current.nickname, text, NICKNAME_MAX_GRAPHEMES, true),
    });
  // The limit counts graphemes, while the validator in `save` counts UTF-16 units, so 60 emoji can
  // be typed here and still be refused there as 120.
  const onAbout = (text: string) =>
    editText({
      ...workRef.current,
      about: limitFieldEdit(workRef.current.about, text, BIO_MAX_GRAPHEMES),
    });

  // Worked out on each render, so the dialog's starting date follows a date picked earlier in the
  // same visit.
  const bounds = birthPickerBounds(work.birth, deps.now());
  // The flag goes on without a comparison: picking the stored date again also enables Save.
  const onBirthPicked = (date: Date) => {
    apply({ ...workRef.current, birth: birthDateOf(date) });
    setChanged(true);
  };

  // Fills country, province and city from the device's place. One lookup runs at a time, and the
  // row shows a spinner meanwhile.
  const locate = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const place = await locateProfilePlace(deps.location);
      // No place found, or the page was left: the copy and the flag stay as they are. The
      // `finally` below still runs.
      if (!mounted.current || !place) return;
      // Merged into the copy as it is now, so text typed during the lookup is kept and only the
      // place is replaced.
      apply({ ...workRef.current, ...place });
      setChanged(true);
    } finally {
      // Released on failure too, or the row would ignore taps for the rest of the visit.
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  // Picks, cuts and uploads in that order, ending quietly when the user backs out of a step. The
  // upload happens here, but the profile changes only when the resulting URL is sent by `save`.
  const pickAvatar = async () => {
    // Asks the notifier itself, so a tap that comes before the button is redrawn as disabled is
    // ignored as well.
    if (uploader.state.isUploading) return;
    // Remembered for a failed upload: if a first image was uploaded and a second fails, the first
    // one's URL stays pending.
    const before = workRef.current.pendingAvatarUrl;
    try {
      const picked = await deps.pickImage();
      if (!picked || !mounted.current) return;
      // The original size goes along with the uri, for example 3000 by 2000, so the cropper does
      // not have to find it out.
      const cut = await deps.cropImage({
        uri: picked.uri,
        width: picked.width,
        height: picked.height,
        title: t(T.cropperTitle),
        done: t(T.cropperDone),
        cancel: t(T.cropperCancel),
        imageLabel: t(T.avatar),
      });
      // Checked before uploading, so leaving the page during the cut sends nothing.
      if (!cut || !mounted.current) return;
      const url = await uploader.uploadAvatar(cut);
      // An upload that ends after the page was left changes nothing here: no toast and no pending
      // URL.
      if (!mounted.current) return;
      if (url) {
        // Built on the latest copy, because the other fields can be edited while the upload runs.
        apply({ ...workRef.current, pendingAvatarUrl: url });
        setChanged(true);
        notifier.updateAvatarUrl(url);
        CustomToast.show(t(T.avatarUploaded));
      } else {
        // Only the avatar is put back, and `changed` is not touched: Save stays grey if nothing
        // else was edited and on if something was.
        apply({ ...workRef.current, pendingAvatarUrl: before });
        // An empty error text counts as none and gives way to the general message.
        CustomToast.show(uploader.state.error || t(T.avatarUploadFailed));
      }
    } catch (error) {
      // The picker or the cropper failed: nothing changed.
      AppLogger.w('[EditProfile] avatar pick failed', error);
    }
  };

  // Validates, sends one request, then either leaves for the profile or says why it failed and
  // keeps the edits. Nothing here clears `changed`, so after a failure Save is on again.
  const save = async () => {
    if (savingRef.current || !changed) return;
    // One snapshot serves both the checks and the request, so what was validated is exactly what
    // is sent, even if a field is edited meanwhile.
    const current = workRef.current;
    // Trimmed before the check, so three spaces count as an empty nickname and padding does not
    // count towards the length.
    const nickName = current.nickname.trim();
    const about = current.about.trim();
    const birth = formatBirthForSave(current.birth);
    // A validator gives nothing for a valid text. The nickname goes first, so the bio's message
    // appears only when the nickname passes.
    const invalid =
      ProfileValidator.validateNickname(nickName, l10n) ??
      ProfileValidator.validateBio(about, l10n);
    if (invalid) {
      CustomToast.show(invalid);
      return;
    }
    // Set only after the checks, because the early return above skips the `finally` that would
    // clear it.
    savingRef.current = true;
    setSaving(true);
    try {
      // A refusal by the server comes back as a false result with its message in the notifier's
      // state; an exception goes to the catch below.
      const ok = await notifier.saveProfile({
        avatarUrl: current.pendingAvatarUrl,
        about,
        birth,
        city: current.city,
        country: current.country,
        nickName,
        province: current.province,
      });
      // The request is not cancelled by leaving; only the toast and the navigation are dropped.
      if (!mounted.current) return;
      if (ok) {
        CustomToast.show(t(T.saved));
        // Read from the store after the save, not from the value this render captured.
        const id = currentUserProvider.read(store)?.userId ?? '';
        // Without an id there is no profile path to build, so the page is just left.
        if (id === '') {
          guard.leave(true);
        } else {
          // Done before navigating, so the profile opened next is not served from what was held
          // before the edit.
          userProfileProvider.invalidate(store, id);
          // `changed` is still true, and the `finally` below ends `saving`, which together would
          // arm the leave guard again; it is let go before the navigation.
          guard.release();
          // Replaces the stack instead of pushing, so back does not lead into the editor again.
          router.go(RoutePaths.buildProfilePath(id));
        }
      } else {
        // A missing or blank server message falls back to the general one; a message padded with
        // spaces is shown trimmed.
        CustomToast.show(notifier.state.error?.trim() || t(T.saveFailed));
      }
    } catch (error) {
      // A throw has no server message to show, so the toast joins a fixed text with the error's
      // own.
      if (mounted.current) CustomToast.show(`${t(T.saveThrew)}${errorTextForm(error)}`);
    } finally {
      // The ref is cleared in every case, while the state is set only on a page still there to
      // draw it.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Decides the button's colour, its disabled state and what assistive technology hears, so the
  // three cannot disagree.
  const saveOn = changed && !saving;
  // A freshly uploaded avatar is shown before it is saved; otherwise the stored one, or null when
  // there is neither.
  const avatarShown = work.pendingAvatarUrl ?? user?.avatarUrl ?? null;
  // An empty line means no place is known and shows the grey prompt. With only the city set, as in
  // Bangkok, the line is just the city.
  const place = profileLocationLine(work.country, work.province, work.city);
  // Shared by the press area, the image and the upload cover, so the cover lies exactly over the
  // avatar.
  const avatarSide = s.w(80);

  // While saving, the spinner stands in place of the Save button. Taps are handled with the
  // keyboard open, so a row reacts to the first tap. The bio counter shows the length in UTF-16
  // units of the untrimmed text, so it can pass its maximum with emoji even though the input limit
  // allowed them.
  return (
    <View
      testID="edit-profile-page"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={[styles.bar, { height: s.h(44), paddingHorizontal: s.w(12) }]}>
        <Pressable
          testID="edit-profile-cancel"
          accessibilityRole="button"
          onPress={() => router.pop()}
          style={styles.barSide}
        >
          <AppText style={[styles.barText, { fontSize: s.sp(15) }]}>{t(T.cancel)}</AppText>
        </Pressable>
        <AppText accessibilityRole="header" style={[styles.title, { fontSize: s.sp(17) }]}>
          {t(T.title)}
        </AppText>
        <View style={[styles.barSide, styles.barRight]}>
          {saving ? (
            <ActivityIndicator
              testID="edit-profile-saving"
              size="small"
              color={AppColors.brandGreen}
            />
          ) : (
            <Pressable
              testID="edit-profile-save"
              accessibilityRole="button"
              accessibilityState={{ disabled: !saveOn }}
              aria-disabled={!saveOn}
              disabled={!saveOn}
              onPress={() => void save()}
            >
              <AppText
                style={[
                  styles.barText,
                  { fontSize: s.sp(15), color: saveOn ? AppColors.brandGreen : '#8A8B8C' },
                ]}
              >
                {t(T.save)}
              </AppText>
            </Pressable>
          )}
        </View>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ padding: s.w(16) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.avatarBox, { marginVertical: s.h(16) }]}>
          <Pressable
            testID="edit-profile-avatar"
            accessibilityRole="button"
            accessibilityLabel={t(T.avatar)}
            accessibilityState={{ disabled: upload.isUploading, busy: upload.isUploading }}
            disabled={upload.isUploading}
            onPress={() => void pickAvatar()}
            style={{ width: avatarSide, height: avatarSide }}
          >
            <UserAvatar
              imageUrl={avatarShown}
              size={avatarSide}
              testID="edit-profile-avatar-image"
            />
            {upload.isUploading ? (
              <UploadCover side={avatarSide} progress={upload.progress} />
            ) : (
              <View
                testID="edit-profile-camera-badge"
                aria-hidden
                style={[styles.badge, { width: s.w(24), height: s.w(24), borderRadius: s.w(12) }]}
              >
                <AppText style={[styles.badgeText, { fontSize: s.sp(12) }]}>📷</AppText>
              </View>
            )}
          </Pressable>
        </View>

        <AppText style={[styles.label, { fontSize: s.sp(14) }]}>{t(T.nickname)}</AppText>
        <AppTextInput
          testID="edit-profile-nickname"
          accessibilityLabel={t(T.nickname)}
          value={work.nickname}
          onChangeText={onNickname}
          placeholder={t(T.nicknameHint)}
          placeholderTextColor="#7E7F80"
          numberOfLines={1}
          style={[
            styles.field,
            { fontSize: s.sp(15), height: s.h(44), borderRadius: s.r(8), paddingHorizontal: 12 },
          ]}
        />

        <AppText style={[styles.label, { fontSize: s.sp(14), marginTop: s.h(20) }]}>
          {t(T.bio)}
        </AppText>
        <View style={[styles.bioBox, { height: 148, borderRadius: s.r(8) }]}>
          <AppTextInput
            testID="edit-profile-bio"
            accessibilityLabel={t(T.bio)}
            value={work.about}
            onChangeText={onAbout}
            placeholder={t(T.bioHint)}
            placeholderTextColor="#7E7F80"
            multiline
            textAlignVertical="top"
            style={[styles.bioInput, { fontSize: s.sp(14) }]}
          />
          <AppText
            testID="edit-profile-bio-counter"
            style={[styles.counter, { fontSize: s.sp(12) }]}
          >
            {`${work.about.length}/${BIO_COUNTER_MAX}`}
          </AppText>
        </View>

        <DatePickerRowView
          testID="edit-profile-birth"
          accessibilityLabel={t(T.birth)}
          initial={localDateOf(bounds.initial)}
          value={work.birth ? localDateOf(work.birth) : null}
          min={localDateOf(bounds.first)}
          max={localDateOf(bounds.last)}
          onPicked={onBirthPicked}
          style={[styles.row, { marginTop: s.h(20), minHeight: s.h(56) }]}
        >
          <View style={styles.fill}>
            <AppText style={[styles.rowLabel, { fontSize: s.sp(14) }]}>{t(T.birth)}</AppText>
            <AppText
              testID="edit-profile-birth-text"
              style={[
                styles.rowValue,
                work.birth ? styles.rowValueFilled : null,
                { fontSize: s.sp(13) },
              ]}
            >
              {work.birth ? formatBirthForDisplay(work.birth) : t(T.noBirth)}
            </AppText>
          </View>
          <AppText style={styles.arrow}>›</AppText>
        </DatePickerRowView>

        <Pressable
          testID="edit-profile-location"
          accessibilityRole="button"
          accessibilityState={{ busy: locating }}
          onPress={() => void locate()}
          style={[styles.row, { minHeight: s.h(56) }]}
        >
          <View style={styles.fill}>
            <AppText style={[styles.rowLabel, { fontSize: s.sp(14) }]}>{t(T.location)}</AppText>
            <AppText
              testID="edit-profile-location-text"
              style={[
                styles.rowValue,
                place !== '' ? styles.rowValueFilled : null,
                { fontSize: s.sp(13) },
              ]}
            >
              {place !== '' ? place : t(T.noLocation)}
            </AppText>
          </View>
          {locating ? (
            <ActivityIndicator
              testID="edit-profile-locating"
              color={AppColors.brandGreen}
              style={{ width: 18, height: 18 }}
            />
          ) : (
            <AppText style={styles.arrow}>›</AppText>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The dark circle over an uploading avatar: a ring of the sent part, spinning until any is sent. */
function UploadCover({ side, progress }: { side: number; progress: number }) {
  // With a stroke of 3 the ring reaches 17.5 from the centre, which fits the 40 by 40 drawing
  // around its centre at 20.
  const r = 16;
  // The ring's length, about 100.5. `progress` is a fraction of 1: at 0.25 the dash is about 25.1
  // long, a quarter of the ring. The gap after it is a full ring long, so no second dash appears,
  // and the rotation by -90 degrees starts the arc at the top instead of at the right.
  const c = 2 * Math.PI * r;
  return (
    <View
      testID="edit-profile-uploading"
      style={[styles.cover, { width: side, height: side, borderRadius: side / 2 }]}
    >
      {progress > 0 ? (
        <Svg width={40} height={40}>
          <Circle
            cx={20}
            cy={20}
            r={r}
            stroke="rgba(255,255,255,0.25)"
            strokeWidth={3}
            fill="none"
          />
          <Circle
            cx={20}
            cy={20}
            r={r}
            stroke="#FFFFFF"
            strokeWidth={3}
            fill="none"
            strokeDasharray={`${c * progress} ${c}`}
            transform="rotate(-90 20 20)"
          />
        </Svg>
      ) : (
        <ActivityIndicator color="#FFFFFF" />
      )}
    </View>
  );
}

/**
 * Holds what does not depend on the screen; sizes scaled by the screen util are only known while
 * rendering and are given inline. The badge and the cover are positioned absolutely, so swapping
 * one for the other during an upload does not move the avatar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#161718' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barSide: { minWidth: 56, height: 44, justifyContent: 'center' },
  barRight: { alignItems: 'flex-end' },
  barText: { color: '#FFFFFF' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  fill: { flex: 1 },
  avatarBox: { alignItems: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#C8C9CC', marginBottom: 8 },
  field: { color: '#FFFFFF', backgroundColor: '#232425' },
  bioBox: { backgroundColor: '#232425', padding: 12 },
  bioInput: { flex: 1, color: '#FFFFFF', padding: 0 },
  counter: { color: '#8A8B8C', alignSelf: 'flex-end' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
    paddingVertical: 8,
  },
  rowLabel: { color: '#FFFFFF' },
  // A row's value in grey while it asks for one ("请完善生日"); once filled, as typed text is.
  rowValue: { color: '#8A8B8C', marginTop: 4 },
  rowValueFilled: { color: '#FFFFFF' },
  arrow: { color: '#8A8B8C', fontSize: 22, marginLeft: 8 },
});
