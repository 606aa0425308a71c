// Creates a column, or edits the name and description of one and deletes it. The counters and
// the save controls follow every keystroke; text beyond the limits is kept in the field and only
// keeps it from being saved. Editing starts from the column's loaded summary, filled in once: a
// summary that failed offers a retry, and nothing is saved or deleted before the summary has
// filled the fields and named the signed-in user as the owner.
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useLeaveGuard } from '@/presentation/common/leave-guard';
import { useCurrentUser } from '@/presentation/providers/auth-provider';
import {
  columnDetailProvider,
  columnServiceProvider,
} from '@/presentation/providers/column-management-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { DismissKeyboardArea } from '@/shared/widgets/layout/dismiss-keyboard-area';
import {
  ColumnFormRules,
  columnFormCheck,
  DESCRIPTION_LIMIT,
  NAME_LIMIT,
  ownsColumn,
} from './column-page-logic';
import { ColumnTexts } from './column-texts';
import { ColumnAppBar, ColumnBottomBar, RetryText } from './widgets/column-app-bar';

/**
 * One form serves both uses, told apart by whether the route carries a column id. Creating saves
 * through the button at the bottom, editing through the action in the app bar, and both end in
 * save.
 */
export function ColumnFormPage({ args }: RoutePageProps) {
  // Null, not an empty string, marks a new column. The same null goes to the summary hook below,
  // as there is then no column to load.
  const columnId = typeof args.columnId === 'string' ? args.columnId : null;
  const editing = columnId !== null;
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const mounted = useMounted();
  const user = useCurrentUser();
  const summary = useKeptFuture(columnDetailProvider, columnId);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Turns true once and is never set back, so a summary that reloads later cannot overwrite what
  // the user has typed since.
  const [filled, setFilled] = useState(false);
  const [busy, setBusy] = useState(false);

  // Sets state during render, which React allows for a component's own state: it renders again at
  // once, before the empty fields could reach the screen. The filled flag makes the condition
  // false on that second pass; without it the render would repeat without end.
  if (editing && !filled && summary.status === 'data') {
    setFilled(true);
    setName(summary.value.topicName);
    setDescription(summary.value.description);
  }
  const loaded = summary.status === 'data' ? summary.value : null;
  // What leaving would lose: text typed into a new column, or a change to the loaded one. A
  // form being saved may be left to its save.
  const guard = useLeaveGuard(
    !busy &&
      (editing
        ? filled &&
          loaded !== null &&
          (name !== loaded.topicName || description !== loaded.description)
        : name !== '' || description !== ''),
  );
  // False for a new column, which has no owner yet. That also keeps the delete entry out of the
  // create form.
  const owner = editing && ownsColumn(loaded, user);
  const check = columnFormCheck(name, description);
  // A new column may be written at any time. For an existing one, saving before the fields are
  // filled would send the initial empty texts over the real name and description.
  const mayWrite = !editing || (filled && owner);
  const canSave = check.valid && !busy && mayWrite;

  // Repeats the tests behind the buttons, because the create button is given this function
  // whenever the text is valid. The name is tested first, so with both texts invalid only the
  // toast about the name appears.
  const save = async () => {
    if (!mayWrite || busy) return;
    if (!ColumnFormRules.isValidName(name)) {
      CustomToast.show(tr(ColumnTexts.form.nameToast));
      return;
    }
    if (!ColumnFormRules.isValidDescription(description)) {
      CustomToast.show(tr(ColumnTexts.form.descriptionToast));
      return;
    }
    setBusy(true);
    try {
      const service = store.get(columnServiceProvider);
      // Comparing the id itself, and not the editing flag, narrows its type to a string for the
      // update call.
      if (columnId === null) {
        await service.createColumn(name, description);
      } else {
        await service.updateColumn(columnId, name, description);
        // The kept summary still has the old texts, so it is dropped for the pages that read it. A
        // new column has no kept summary to drop.
        columnDetailProvider.invalidate(store, columnId);
      }
      // Leaves through the guard, not the router, so a finished save goes out by the way that
      // knows about unsaved text. The value true is the result for the page beneath.
      if (mounted.current) guard.leave(true);
    } catch {
      // The fields are not touched on failure, so the typed text is still there for another try.
      if (mounted.current) CustomToast.show(tr(ColumnTexts.form.saveFailed));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Asks for confirmation first and sets busy only after the answer, so a dialog that is cancelled
  // leaves the form as it was.
  const remove = async () => {
    if (columnId === null || !owner || busy) return;
    const answer = await ConfirmationDialog.show(tr(ColumnTexts.deleteConfirm.title), {
      subtitle: tr(ColumnTexts.deleteConfirm.subtitle),
      confirmText: tr(ColumnTexts.deleteConfirm.confirm),
    });
    // Anything but true counts as no, including a dialog closed without an answer. The page may
    // have gone while the dialog was open, and then nothing is deleted.
    if (answer !== true || !mounted.current) return;
    setBusy(true);
    try {
      await store.get(columnServiceProvider).deleteColumn(columnId);
      // This map is what the column's detail page looks for when the edit page closes; it then
      // closes as well in place of reloading a column that is gone.
      if (mounted.current) guard.leave({ deleted: true });
    } catch {
      if (mounted.current) CustomToast.show(tr(ColumnTexts.deleteFailed));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Applies only before the first fill. When a save drops the summary and it loads again, the form
  // stays on screen and is not replaced by the spinner.
  if (editing && !filled && summary.status === 'loading') {
    return (
      <View testID="column-form-page" style={styles.loadingPage}>
        <ActivityIndicator
          testID="column-form-loading"
          accessibilityLabel={tr(ColumnTexts.loading)}
          color={AppColors.brandGreen}
        />
      </View>
    );
  }

  // Shared by the retry page and the form. On the retry page nothing is filled, so mayWrite is
  // false and the save action is shown inactive. While a save runs the action keeps its active
  // look but has no press handler, which blocks a second tap.
  const appBar = (
    <ColumnAppBar
      title={tr(ColumnTexts.form.title)}
      action={
        editing
          ? {
              text: tr(ColumnTexts.save),
              active: check.valid && mayWrite,
              onPress: canSave ? () => void save() : null,
              testID: 'column-form-save',
            }
          : null
      }
    />
  );

  // What is left here is a summary that failed: loading has returned above, and arrived data sets
  // filled, so React discards that pass and renders again. Retrying drops the failed summary so
  // that it is loaded anew.
  if (editing && !filled) {
    return (
      <AdaptiveScaffold
        testID="column-form-page"
        backgroundColor={AppColors.darkBackground}
        appBar={appBar}
        body={
          <RetryText
            testID="column-form-retry"
            text={tr(ColumnTexts.retry)}
            onPress={() => columnDetailProvider.invalidate(store, columnId)}
          />
        }
      />
    );
  }

  // With keyboardShouldPersistTaps set to handled, a tap on the delete entry acts at once while
  // the keyboard is open; by default the first tap would only close the keyboard.
  return (
    <AdaptiveScaffold
      testID="column-form-page"
      backgroundColor={AppColors.darkBackground}
      appBar={appBar}
      body={
        <DismissKeyboardArea style={styles.fill}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: s.w(16) }}
          >
            <FormField
              label={tr(ColumnTexts.form.nameLabel)}
              hint={tr(ColumnTexts.form.nameHint)}
              value={name}
              onChange={setName}
              count={check.nameCount}
              limit={NAME_LIMIT}
              over={!check.nameValid && check.nameCount > 0}
              testID="column-form-name"
            />
            <FormField
              label={tr(ColumnTexts.form.descriptionLabel)}
              hint={tr(ColumnTexts.form.descriptionHint)}
              value={description}
              onChange={setDescription}
              count={check.descriptionCount}
              limit={DESCRIPTION_LIMIT}
              over={!check.descriptionValid}
              multiline
              testID="column-form-description"
            />
            {editing && owner ? (
              <Pressable
                testID="column-form-delete"
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => void remove()}
                style={[styles.delete, { marginTop: s.h(40) }]}
              >
                <AppText style={{ color: AppColors.destructive, fontSize: s.sp(15) }}>
                  {tr(ColumnTexts.form.deleteColumn)}
                </AppText>
              </Pressable>
            ) : null}
          </ScrollView>
        </DismissKeyboardArea>
      }
      bottomNavigationBar={
        editing ? null : (
          <ColumnBottomBar>
            <View style={{ paddingVertical: s.h(10) }}>
              <PrimaryButton
                testID="column-form-create"
                text={tr(ColumnTexts.createColumn)}
                borderRadius={24}
                loading={busy}
                onPress={check.valid ? () => void save() : null}
              />
            </View>
          </ColumnBottomBar>
        )
      }
    />
  );
}

/**
 * A labelled input with a counter beside it. It holds no text itself: the value comes from the
 * page and each change goes back through onChange. No maximum length is set on the input, so text
 * can run past the limit and the counter shows by how much.
 */
function FormField({
  label,
  hint,
  value,
  onChange,
  count,
  limit,
  over,
  multiline = false,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Comes from the page's form check, so the number shown is the one the validity test goes by;
   * the field does not measure the text itself.
   */
  count: number;
  limit: number;
  /**
   * Colours the counter as an error. The page leaves it off for an empty name, which is invalid
   * but not too long, so an untouched form does not open with a red 0.
   */
  over: boolean;
  multiline?: boolean;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <View style={{ marginBottom: s.h(20) }}>
      <AppText style={[styles.label, { fontSize: s.sp(14), marginBottom: s.h(8) }]}>
        {label}
      </AppText>
      <View style={[styles.box, multiline ? styles.boxMultiline : null]}>
        <AppTextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          multiline={multiline}
          numberOfLines={multiline ? 6 : 1}
          style={[
            styles.input,
            { fontSize: s.sp(15) },
            multiline ? { minHeight: s.h(120), textAlignVertical: 'top' } : null,
          ]}
        />
        <AppText
          testID={`${testID}-count`}
          style={[
            styles.count,
            { fontSize: s.sp(12), color: over ? AppColors.error : AppColors.grey },
          ]}
        >
          {`${count}/${limit}`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * In the multiline box, flex-end puts the counter level with the bottom of the tall input, where
 * the single-line box centres it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadingPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.darkBackground,
  },
  label: { color: AppColors.white, fontWeight: '500' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.darkSurface,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  boxMultiline: { alignItems: 'flex-end', paddingBottom: 8 },
  input: { flex: 1, color: AppColors.white, paddingVertical: 12 },
  count: { marginLeft: 8 },
  delete: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24 },
});
