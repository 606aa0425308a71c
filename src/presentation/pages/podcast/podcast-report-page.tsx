// Reporting a podcast episode: one of seven reasons (the last with the user's own words), a
// confirmation, then the success view, which closes the page with {"reported": true}. The server
// receives the reason's label in the user's language (or the trimmed words), never its number.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { tr, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { PodcastFeedbackRequest } from '@/data/models/podcast-models';
import { usePopGuard } from '@/presentation/common/pop-guard';
import { podcastServiceOf } from '@/presentation/providers/podcast-providers';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import {
  PODCAST_OTHER_REASON,
  podcastReportActive,
  podcastReportReasonText,
} from './widgets/podcast-report-logic';

export const PodcastReportReasons: readonly { id: number; text: LocalizedTexts }[] = [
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

export const PodcastReportTexts = {
  title: { zh: '举报', zhTW: '舉報', th: 'รายงาน', en: 'Report' },
  heading: {
    zh: '请选择举报原因',
    zhTW: '請選擇舉報原因',
    th: 'โปรดเลือกเหตุผลในการรายงาน',
    en: 'Please select a reason for reporting',
  },
  submit: { zh: '提交', zhTW: '提交', th: 'ส่ง', en: 'Submit' },
  hint: {
    zh: '请详细描述原因，以便我们更好的服务～',
    zhTW: '請詳細描述原因，以便我們更好的服務～',
    th: 'โปรดอธิบายเหตุผลโดยละเอียดเพื่อให้เราสามารถให้บริการคุณได้ดียิ่งขึ้น~',
    en: 'Please describe the reason in detail so we can serve you better~',
  },
  noText: {
    zh: '请输入举报原因',
    zhTW: '請輸入舉報原因',
    th: 'กรุณากรอกเหตุผลในการรายงาน',
    en: 'Please enter a reason for reporting',
  },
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
  note: {
    zh: '处理结果将在24小时内通过短信通知您',
    zhTW: '處理結果將在24小時內通過短信通知您',
    th: 'จะแจ้งผลทาง SMS ภายใน 24 ชม',
    en: 'Results will be notified via SMS within 24 hours',
  },
  complete: { zh: '完成', zhTW: '完成', th: 'เสร็จสมบูรณ์', en: 'Complete' },
} satisfies Record<string, LocalizedTexts>;

const checked = require('../../../../assets/images/settings/checked.svg');

export function PodcastReportPage({ args }: RoutePageProps) {
  const episodeId = typeof args.episodeId === 'string' ? args.episodeId : '';
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const router = useAppRouter();
  const store = useStore();
  const [selected, setSelected] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const closing = useRef(false);
  const reasons = useMemo(
    () => PodcastReportReasons.map((r) => ({ id: r.id, text: tr(l10n, r.text) })),
    [l10n],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closeReported = () => {
    if (closing.current) return;
    closing.current = true;
    router.pop({ reported: true });
  };
  usePopGuard(() => success && !closing.current, closeReported);

  const active = podcastReportActive(selected, text, submitting);

  const submit = async () => {
    if (busy.current) return;
    if (!active) {
      CustomToast.show(t(PodcastReportTexts.heading));
      return;
    }
    const reason = podcastReportReasonText(selected, text, reasons);
    if (!reason) {
      CustomToast.show(t(PodcastReportTexts.noText));
      return;
    }
    busy.current = true;
    try {
      const confirmed = await ConfirmationDialog.show(t(PodcastReportTexts.confirmTitle), {
        cancelText: t(PodcastReportTexts.cancel),
        confirmText: t(PodcastReportTexts.confirm),
      });
      if (confirmed !== true || !mounted.current) return;
      setSubmitting(true);
      try {
        const answer = await podcastServiceOf(store).submitFeedback(
          episodeId,
          new PodcastFeedbackRequest({ type: 'REPORT', reason }),
        );
        if (!mounted.current) return;
        setSubmitting(false);
        if (answer.code === 200) setSuccess(true);
        else CustomToast.show(answer.message || t(PodcastReportTexts.failed));
      } catch {
        if (!mounted.current) return;
        setSubmitting(false);
        CustomToast.show(t(PodcastReportTexts.failed));
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <View
      testID="podcast-report-page"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={[styles.bar, { height: s.h(44), paddingHorizontal: s.w(16) }]}>
        {success ? (
          <AppBackButton onTap={closeReported} testID="podcast-report-back" />
        ) : (
          <AppBackButton testID="podcast-report-back" />
        )}
        <AppText
          accessibilityRole="header"
          style={[styles.title, { fontSize: s.sp(17), marginLeft: s.w(12) }]}
        >
          {t(PodcastReportTexts.title)}
        </AppText>
      </View>
      {success ? (
        <View style={styles.success} testID="podcast-report-success">
          <Image
            accessibilityLabel=""
            source={checked}
            style={{ width: s.w(64), height: s.w(64) }}
          />
          <AppText style={[styles.successText, { fontSize: s.sp(16), marginTop: s.h(16) }]}>
            {t(PodcastReportTexts.success)}
          </AppText>
          <AppText style={[styles.note, { fontSize: s.sp(13), marginTop: s.h(8) }]}>
            {t(PodcastReportTexts.note)}
          </AppText>
          <Pressable
            testID="podcast-report-complete"
            accessibilityRole="button"
            onPress={closeReported}
            style={[
              styles.button,
              { marginTop: s.h(32), height: s.h(44), width: s.w(200), borderRadius: s.h(22) },
            ]}
          >
            <AppText style={[styles.buttonText, { fontSize: s.sp(16) }]}>
              {t(PodcastReportTexts.complete)}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <>
          <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
            <AppText style={[styles.heading, { fontSize: s.sp(15), margin: s.w(16) }]}>
              {t(PodcastReportTexts.heading)}
            </AppText>
            <View style={[styles.card, { marginHorizontal: s.w(16), borderRadius: s.r(10) }]}>
              {reasons.map((reason, i) => {
                const on = selected === reason.id;
                const last = i === reasons.length - 1;
                return (
                  <View key={reason.id}>
                    <Pressable
                      testID={`podcast-report-reason-${reason.id}`}
                      accessibilityRole="radio"
                      aria-checked={on}
                      onPress={() => setSelected((cur) => (cur === reason.id ? null : reason.id))}
                      style={[styles.row, { minHeight: s.h(50), paddingHorizontal: s.w(14) }]}
                    >
                      <AppText style={[styles.reason, { fontSize: s.sp(14) }]}>
                        {reason.text}
                      </AppText>
                      <View
                        style={[
                          styles.radio,
                          { width: s.w(18), height: s.w(18), borderRadius: s.w(9) },
                          on && styles.radioOn,
                        ]}
                      >
                        {on ? (
                          <AppText style={[styles.tick, { fontSize: s.sp(11) }]}>✓</AppText>
                        ) : null}
                      </View>
                    </Pressable>
                    {!last || (on && reason.id === PODCAST_OTHER_REASON) ? (
                      <View style={styles.hairline} />
                    ) : null}
                  </View>
                );
              })}
              {selected === PODCAST_OTHER_REASON ? (
                <AppTextInput
                  testID="podcast-report-text"
                  accessibilityLabel={t(PodcastReportTexts.hint)}
                  value={text}
                  onChangeText={setText}
                  multiline
                  numberOfLines={4}
                  placeholder={t(PodcastReportTexts.hint)}
                  placeholderTextColor="#8A8C8E"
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
              testID="podcast-report-submit"
              accessibilityRole="button"
              disabled={!active}
              onPress={active ? () => void submit() : undefined}
              style={[styles.button, { height: s.h(48), borderRadius: s.h(24) }]}
            >
              <AppText
                style={[styles.buttonText, { fontSize: s.sp(16), opacity: active ? 1 : 0.3 }]}
              >
                {t(PodcastReportTexts.submit)}
              </AppText>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121314' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  fill: { flex: 1 },
  heading: { color: '#FFFFFF', fontWeight: '500' },
  card: { backgroundColor: '#232425', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  reason: { flex: 1, color: '#FFFFFF' },
  radio: {
    borderWidth: 1.5,
    borderColor: '#8A8C8E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: '#06B28C', backgroundColor: '#06B28C' },
  tick: { color: '#FFFFFF', fontWeight: '700' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
  input: { color: '#FFFFFF' },
  button: { backgroundColor: '#06B28C', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  successText: { color: '#FFFFFF', fontWeight: '500', textAlign: 'center' },
  note: { color: '#A6A8AA', textAlign: 'center' },
});
