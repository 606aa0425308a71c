// The report form that the post and podcast report pages share: the bar, seven reasons (the last
// with the user's own words), Submit, and the success view with its Complete button. The pages
// own the state and what a submission does; the form only draws it.
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';

/** The reason that takes the user's own words. */
export const OTHER_REPORT_REASON = 7;

/**
 * ReportForm does not read this table: its `reasons` prop takes plain strings, so each entry has
 * to be resolved to one language first. The ids are what a selection holds, and the last one has
 * to stay equal to OTHER_REPORT_REASON for the text field to open under it.
 */
export const ReportReasonTexts: readonly { id: number; text: LocalizedTexts }[] = [
  { id: 1, text: { zh: '我不喜欢', zhTW: '我不喜歡', th: 'ฉันไม่ชอบมัน', en: "I don't like it" } },
  {
    id: 2,
    text: {
      zh: '非法荐股/承诺受益',
      zhTW: '非法薦股/承諾受益',
      th: 'เคล็ดลับ / สัญญาหุ้นที่ผิดกฎหมาย',
      en: 'Illegal stock tips/promises',
    },
  },
  {
    id: 3,
    text: {
      zh: '虚拟理财/诈骗',
      zhTW: '虛擬理財/詐騙',
      th: 'การเงินเสมือนจริง/การหลอกลวง',
      en: 'Virtual finance/scam',
    },
  },
  {
    id: 4,
    text: {
      zh: '发布不实市场信息',
      zhTW: '發布不實市場信息',
      th: 'ข้อมูลการตลาดที่เป็นเท็จ',
      en: 'False market information',
    },
  },
  {
    id: 5,
    text: {
      zh: '色情低俗/网络暴力',
      zhTW: '色情低俗/網絡暴力',
      th: 'ภาพอนาจาร/การกลั่นแกล้งทางอินเทอร์เน็ต',
      en: 'Pornography/cyberbullying',
    },
  },
  {
    id: 6,
    text: { zh: '侵权盗用', zhTW: '侵權盜用', th: 'การละเมิดลิขสิทธิ์', en: 'Copyright infringement' },
  },
  { id: 7, text: { zh: '其他原因', zhTW: '其他原因', th: 'เหตุผลอื่นๆ', en: 'Other reasons' } },
];

/**
 * `satisfies` checks that each entry carries the localized texts yet keeps the exact keys, so a
 * misspelt key fails to compile; a plain Record<string, …> annotation would accept any key. The
 * form itself draws neither the confirmation texts nor `failed`, since it knows only the editing
 * and success states.
 */
export const ReportFormTexts = {
  title: { zh: '举报', zhTW: '舉報', th: 'รายงาน', en: 'Report' },
  heading: {
    zh: '请选择举报原因',
    zhTW: '請選擇舉報原因',
    th: 'โปรดเลือกเหตุผลในการรายงาน',
    en: 'Please select a reason for reporting',
  },
  otherHint: {
    zh: '请详细描述原因，以便我们更好的服务～',
    zhTW: '請詳細描述原因，以便我們更好的服務～',
    th: 'โปรดอธิบายเหตุผลโดยละเอียดเพื่อให้เราสามารถให้บริการคุณได้ดียิ่งขึ้น~',
    en: 'Please describe the reason in detail so we can serve you better~',
  },
  submit: { zh: '提交', zhTW: '提交', th: 'ส่ง', en: 'Submit' },
  confirmTitle: {
    zh: '请确认举报内容属实',
    zhTW: '請確認舉報內容屬實',
    th: 'กรุณายืนยันว่ารายงานถูกต้อง',
    en: 'Please confirm the report is accurate',
  },
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  confirm: { zh: '确认', zhTW: '確認', th: 'ยืนยัน', en: 'Confirm' },
  failed: { zh: '举报失败', zhTW: '舉報失敗', th: 'รายงานล้มเหลว', en: 'Report failed' },
  success: {
    zh: '举报提交成功，我们将尽快核实',
    zhTW: '舉報提交成功，我們將盡快核實',
    th: 'ส่งรายงานเรียบร้อยแล้ว เราจะตรวจสอบเร็วๆ นี้',
    en: 'Report submitted successfully, we will review it soon',
  },
  successNote: {
    zh: '处理结果将在24小时内通过短信通知您',
    zhTW: '處理結果將在24小時內通過短信通知您',
    th: 'จะแจ้งผลทาง SMS ภายใน 24 ชม',
    en: 'Results will be notified via SMS within 24 hours',
  },
  complete: { zh: '完成', zhTW: '完成', th: 'เสร็จสมบูรณ์', en: 'Complete' },
} satisfies Record<string, LocalizedTexts>;

/** The greys a page draws the form in (each feature keeps its own). */
export interface ReportFormColors {
  /**
   * Painted on the outermost view, whose padding holds the safe insets, so the colour also reaches
   * behind the status bar and the bottom edge.
   */
  page: string;
  /** The radio's ring and the placeholder. */
  muted: string;
  /** The success view's note. */
  note: string;
}

/**
 * The form is fully controlled: what it shows comes in as props and each change goes out through a
 * callback. A page that ignores `onSelect` or `onChangeOtherText` leaves the form showing the old
 * value.
 */
export interface ReportFormProps {
  /** testIDs: `<prefix>-page`, `-back`, `-reason-<id>`, `-submit`, `-success`, `-complete`. */
  testIDPrefix: string;
  /**
   * Used whole, without the prefix, unlike the other test ids.
   */
  otherTextTestID: string;
  colors: ReportFormColors;
  /**
   * Drawn in the given order. Ids must be unique, because they serve as React keys, as test id
   * endings and as the value compared with `selected`. The text field is placed after the whole
   * list, not inside a row, so the reason it belongs to has to come last.
   */
  reasons: readonly { id: number; text: string }[];
  /**
   * A reason's id, not its index; null means that nothing is chosen.
   */
  selected: number | null;
  /** A tap on a reason: it is chosen, or cleared when it was the chosen one. */
  onSelect: (update: (current: number | null) => number | null) => void;
  /**
   * The field is removed when another reason is chosen, but its words live with the page, so they
   * reappear on return unless the page clears them.
   */
  otherText: string;
  onChangeOtherText: (text: string) => void;
  /**
   * The only thing that enables Submit. The form does not derive it from `selected` or
   * `otherText`, so conditions such as a required description or a request still running have to
   * be worked into this flag by the page.
   */
  active: boolean;
  /**
   * Reached only while `active` is true: otherwise the button is disabled and is given no handler
   * either.
   */
  onSubmit: () => void;
  /**
   * True replaces the reasons and Submit with the success view and also routes the bar's back
   * button to `onClose`. Before that the back button gets no handler from here, so leaving early
   * does not call `onClose`.
   */
  success: boolean;
  /** Leaves the success view with the page's result. */
  onClose: () => void;
}

/**
 * Metro resolves assets while bundling, so the path must be a literal string. It is drawn with
 * expo-image because React Native's own Image does not decode SVG on phones.
 */
const checked = require('../../../../assets/images/settings/checked.svg');

export function ReportForm(props: ReportFormProps) {
  // The prefix is shortened to `id` for building test ids: with "post-report", reason 3 becomes
  // "post-report-reason-3".
  const { testIDPrefix: id, colors, reasons, selected, active, success } = props;
  const t = useTr();
  // Round shapes take all their measures from one helper: the radio is s.w(18) on both sides with
  // radius s.w(9), and the buttons pair a height of s.h(44) with a radius of s.h(22). Mixing `w`
  // and `h` inside one shape could turn a circle into an oval.
  const s = useScreenUtil();
  const insets = useSafeInsets();
  // Submit sits outside the ScrollView, so it stays in view however long the list gets.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a reason count while the keyboard is open;
  // by default the first tap would only close the keyboard.
  return (
    <View
      testID={`${id}-page`}
      style={[
        styles.page,
        { backgroundColor: colors.page, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={[styles.bar, { height: s.h(44), paddingHorizontal: s.w(16) }]}>
        {success ? (
          <AppBackButton onTap={props.onClose} testID={`${id}-back`} />
        ) : (
          <AppBackButton testID={`${id}-back`} />
        )}
        <AppText
          accessibilityRole="header"
          style={[styles.title, { fontSize: s.sp(17), marginLeft: s.w(12) }]}
        >
          {t(ReportFormTexts.title)}
        </AppText>
      </View>
      {success ? (
        <View style={styles.success} testID={`${id}-success`}>
          <Image
            accessibilityLabel=""
            source={checked}
            style={{ width: s.w(64), height: s.w(64) }}
          />
          <AppText style={[styles.successText, { fontSize: s.sp(16), marginTop: s.h(16) }]}>
            {t(ReportFormTexts.success)}
          </AppText>
          <AppText
            style={[styles.note, { color: colors.note, fontSize: s.sp(13), marginTop: s.h(8) }]}
          >
            {t(ReportFormTexts.successNote)}
          </AppText>
          <Pressable
            testID={`${id}-complete`}
            accessibilityRole="button"
            onPress={props.onClose}
            style={[
              styles.button,
              { marginTop: s.h(32), height: s.h(44), width: s.w(200), borderRadius: s.h(22) },
            ]}
          >
            <AppText style={[styles.buttonText, { fontSize: s.sp(16) }]}>
              {t(ReportFormTexts.complete)}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <>
          <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
            <AppText style={[styles.heading, { fontSize: s.sp(15), margin: s.w(16) }]}>
              {t(ReportFormTexts.heading)}
            </AppText>
            <View style={[styles.card, { marginHorizontal: s.w(16), borderRadius: s.r(10) }]}>
              {reasons.map((reason, i) => {
                // The tap passes an updater rather than a value: with 3 chosen, tapping 3 gives
                // null and tapping 5 gives 5. Handed to a React state setter, it sees the newest
                // choice even when two taps land before a redraw.
                const on = selected === reason.id;
                // Goes by position, while the text field goes by id. With seven reasons, indexes 0
                // to 5 always draw a separator and index 6 does so only while chosen.
                const last = i === reasons.length - 1;
                // In the radio's style array `radioOn` comes after the inline grey border, because
                // later entries win; placed earlier, its green ring would be overridden.
                return (
                  <View key={reason.id}>
                    <Pressable
                      testID={`${id}-reason-${reason.id}`}
                      accessibilityRole="radio"
                      aria-checked={on}
                      onPress={() =>
                        props.onSelect((cur) => (cur === reason.id ? null : reason.id))
                      }
                      style={[styles.row, { minHeight: s.h(50), paddingHorizontal: s.w(14) }]}
                    >
                      <AppText style={[styles.reason, { fontSize: s.sp(14) }]}>
                        {reason.text}
                      </AppText>
                      <View
                        style={[
                          styles.radio,
                          {
                            borderColor: colors.muted,
                            width: s.w(18),
                            height: s.w(18),
                            borderRadius: s.w(9),
                          },
                          on && styles.radioOn,
                        ]}
                      >
                        {on ? (
                          <AppText style={[styles.tick, { fontSize: s.sp(11) }]}>✓</AppText>
                        ) : null}
                      </View>
                    </Pressable>
                    {/* The chosen last reason keeps its line above the words' field. */}
                    {!last || on ? <View style={styles.hairline} /> : null}
                  </View>
                );
              })}
              {selected === OTHER_REPORT_REASON ? (
                <AppTextInput
                  testID={props.otherTextTestID}
                  accessibilityLabel={t(ReportFormTexts.otherHint)}
                  value={props.otherText}
                  onChangeText={props.onChangeOtherText}
                  multiline
                  numberOfLines={4}
                  placeholder={t(ReportFormTexts.otherHint)}
                  placeholderTextColor={colors.muted}
                  textAlignVertical="top"
                  style={[
                    styles.input,
                    { fontSize: s.sp(14), padding: s.w(14), minHeight: s.h(96) },
                  ]}
                />
              ) : null}
            </View>
          </ScrollView>
          <View style={{ padding: s.w(16) }}>
            <Pressable
              testID={`${id}-submit`}
              accessibilityRole="button"
              accessibilityState={{ disabled: !active }}
              disabled={!active}
              onPress={active ? props.onSubmit : undefined}
              style={[
                styles.button,
                !active && styles.buttonOff,
                { height: s.h(48), borderRadius: s.h(24) },
              ]}
            >
              <AppText
                style={[styles.buttonText, { fontSize: s.sp(16), opacity: active ? 1 : 0.3 }]}
              >
                {t(ReportFormTexts.submit)}
              </AppText>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Only fixed values live here; sizes that depend on the screen come from a hook and are added
 * inline during render. The card's `overflow: 'hidden'` clips its rows and the field to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  fill: { flex: 1 },
  heading: { color: '#FFFFFF', fontWeight: '500' },
  card: { backgroundColor: '#232425', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  reason: { flex: 1, color: '#FFFFFF' },
  radio: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: '#06B28C', backgroundColor: '#06B28C' },
  tick: { color: '#FFFFFF', fontWeight: '700' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
  input: { color: '#FFFFFF' },
  button: { backgroundColor: '#06B28C', alignItems: 'center', justifyContent: 'center' },
  // Off, the button itself is dimmed too: a faded label alone on the full green read as enabled.
  buttonOff: { backgroundColor: 'rgba(6,178,140,0.3)' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  successText: { color: '#FFFFFF', fontWeight: '500', textAlign: 'center' },
  note: { textAlign: 'center' },
});
