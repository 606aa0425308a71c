// Whether the app may read the photo library and use the camera, read without ever asking the
// system; a row that is off leads to the app's page in the system settings. The rows are read
// again whenever the app comes back to the foreground.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycleObserver } from '@/core/platform/app-lifecycle-states';
import {
  AppPermission,
  cameraEnabled,
  isUsable,
  photoPermissionFor,
  photosEnabled,
  type PermissionService,
} from '@/core/platform/permission-status';
import { permissionService as platformPermissions } from '@/core/platform/permissions';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import {
  SettingsCard,
  SettingsColors,
  SettingsDivider,
  SettingsRow,
  SettingsScaffold,
} from './settings-widgets';
import { PERMISSION_ALREADY_ON, PermissionTexts } from './settings-texts';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Looked up afresh at each use, not captured by the component, so a swapped service serves even a
 * mounted page from its next check on.
 */
let permissions: PermissionService = platformPermissions;

/** Tests: the permission layer the page reads. */
export function setPermissionServiceForTesting(service: PermissionService | null): void {
  // Null puts the platform service back, which is how a test undoes its own replacement.
  permissions = service ?? platformPermissions;
}

/**
 * Statuses are read on two paths. The effect fills `flags`, which only decide what the rows
 * display; a tap reads the status of its own row again and acts on that answer, so an outdated
 * label cannot lead to the wrong action.
 */
export function SystemPermissionsPage() {
  const tr = useTr();
  const s = useScreenUtil();
  const mounted = useMounted();
  // Null until the effect has chosen a permission; a tap on the photo row before that does
  // nothing.
  const [photoPermission, setPhotoPermission] = useState<AppPermission | null>(null);
  // Both start as off, so the rows show the go-to-settings text until the first check has
  // finished.
  const [flags, setFlags] = useState({ photosOn: false, cameraOn: false });
  // Holds the same value as the state above for `checkPermissions`, whose closure comes from the
  // render that ran the effect and would go on seeing that render's null.
  const photoRef = useRef<AppPermission | null>(null);

  useEffect(() => {
    const checkPermissions = async () => {
      const photo = photoRef.current;
      if (photo === null) return;
      const photoStatus = await permissions.status(photo);
      const cameraStatus = await permissions.status(AppPermission.camera);
      // The page may have gone during the two reads. Both flags are set in one call, so the rows
      // change together.
      if (!mounted.current) return;
      setFlags({ photosOn: photosEnabled(photoStatus), cameraOn: cameraEnabled(cameraStatus) });
    };
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        // Coming back from the system settings passes through here, so a permission switched there
        // shows without reopening the page.
        if (state === 'resumed' && mounted.current) void checkPermissions();
      },
    };
    AppLifecycle.addObserver(observer);
    const initializePermissions = async () => {
      const chosen = photoPermissionFor(permissions.apiLevel());
      // Must be set before the check below, which reads the ref and returns early on null; the
      // state setter takes effect only with the next render.
      photoRef.current = chosen;
      setPhotoPermission(chosen);
      await checkPermissions();
    };
    void initializePermissions();
    return () => {
      // Takes away the very object that was added, which is why the observer is kept in a
      // constant.
      AppLifecycle.removeObserver(observer);
    };
  }, [mounted]);

  const showSettingsDialog = async () => {
    if (!mounted.current) return;
    const confirmed = await ConfirmationDialog.show(tr(PermissionTexts.dialogTitle), {
      cancelText: tr(PermissionTexts.cancel),
      confirmText: tr(PermissionTexts.goToSettings),
    });
    // Anything but an explicit true, such as a cancelled dialog, ends here.
    if (confirmed !== true || !mounted.current) return;
    const opened = await permissions.openAppSettings();
    // A browser has no settings page of the site to open: say where it keeps site permissions.
    if (!opened && Platform.OS === 'web' && mounted.current)
      CustomToast.show(tr(PermissionTexts.browserSiteSettings));
  };

  const handlePermission = async (permission: AppPermission | null) => {
    if (permission === null) return;
    // The permission can have changed since `flags` was filled, so the decision rests on a new
    // read.
    const status = await permissions.status(permission);
    if (!mounted.current) return;
    if (isUsable(status)) CustomToast.show(PERMISSION_ALREADY_ON);
    else await showSettingsDialog();
  };

  const status = (on: boolean, testID: string) => (
    <AppText testID={testID} style={[{ fontSize: s.sp(14) }, on ? styles.on : styles.off]}>
      {tr(on ? PermissionTexts.enabled : PermissionTexts.goToSettings)}
    </AppText>
  );

  return (
    <SettingsScaffold title={tr(PermissionTexts.title)} testID="system-permissions-page">
      <SettingsCard>
        <SettingsRow
          testID="permission-photos"
          label={tr(PermissionTexts.photos)}
          arrow={false}
          trailing={status(flags.photosOn, 'permission-photos-status')}
          onPress={() => void handlePermission(photoPermission)}
        />
        <SettingsDivider />
        <SettingsRow
          testID="permission-camera"
          label={tr(PermissionTexts.camera)}
          arrow={false}
          trailing={status(flags.cameraOn, 'permission-camera-status')}
          onPress={() => void handlePermission(AppPermission.camera)}
        />
      </SettingsCard>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  on: { color: AppColors.brandGreen },
  off: { color: SettingsColors.value },
});
