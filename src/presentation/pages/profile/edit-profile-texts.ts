// The profile editor's texts.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

/**
 * Each entry is one text in four languages. `satisfies` checks the entries against LocalizedTexts
 * without widening the object, so its exact keys stay known and a misspelt key such as
 * `EditProfileTexts.savedd` fails to compile. An annotation with Record<string, LocalizedTexts>
 * would accept that key. cancel and cropperCancel hold the same words under two keys, so one can
 * be reworded without touching the other. saveFailed is a whole sentence, while saveThrew ends in
 * a colon and so reads as the start of a longer message.
 */
export const EditProfileTexts = {
  title: { zh: '编辑资料', zhTW: '編輯資料', th: 'แก้ไขโปรไฟล์', en: 'Edit Profile' },
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  save: { zh: '保存', zhTW: '保存', th: 'บันทึก', en: 'Save' },
  nickname: { zh: '昵称', zhTW: '昵稱', th: 'ชื่อเล่น', en: 'Nickname' },
  nicknameHint: {
    zh: '请输入昵称',
    zhTW: '請輸入昵稱',
    th: 'กรุณากรอกชื่อเล่น',
    en: 'Please enter nickname',
  },
  bio: { zh: '简介', zhTW: '簡介', th: 'ไบโอ', en: 'Bio' },
  bioHint: { zh: '介绍一下自己', zhTW: '介紹一下自己', th: 'แนะนำตัวเอง', en: 'Introduce yourself' },
  birth: { zh: '出生日期', zhTW: '出生日期', th: 'วันเกิด', en: 'Birth date' },
  noBirth: {
    zh: '请完善生日',
    zhTW: '請完善生日',
    th: 'โปรดเพิ่มวันเกิดของคุณ',
    en: 'Please add your birth date',
  },
  location: { zh: '所在地区', zhTW: '所在地區', th: 'สถานที่', en: 'Location' },
  noLocation: {
    zh: '请完善地址',
    zhTW: '請完善地址',
    th: 'โปรดเพิ่มที่อยู่ของคุณ',
    en: 'Please add your address',
  },
  cropperTitle: { zh: '编辑头像', zhTW: '編輯頭像', th: 'แก้ไขอวตาร', en: 'Edit Avatar' },
  cropperDone: { zh: '确认', zhTW: '確認', th: 'ยืนยัน', en: 'Confirm' },
  cropperCancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  avatar: { zh: '头像', zhTW: '頭像', th: 'อวตาร', en: 'Avatar' },
  avatarUploaded: {
    zh: '头像上传成功',
    zhTW: '頭像上傳成功',
    th: 'อัปโหลดอวาตาร์เรียบร้อยแล้ว',
    en: 'Avatar uploaded successfully',
  },
  avatarUploadFailed: {
    zh: '头像上传失败',
    zhTW: '頭像上傳失敗',
    th: 'การอัปโหลดอวตารล้มเหลว',
    en: 'Avatar upload failed',
  },
  saved: { zh: '保存成功', zhTW: '保存成功', th: 'บันทึกเรียบร้อยแล้ว', en: 'Saved successfully' },
  saveFailed: {
    zh: '保存失败，请重试',
    zhTW: '保存失敗，請重試',
    th: 'บันทึกล้มเหลว โปรดลองอีกครั้ง',
    en: 'Save failed, please try again',
  },
  saveThrew: { zh: '保存失败: ', zhTW: '保存失敗: ', th: 'บันทึกล้มเหลว:', en: 'Save failed: ' },
} satisfies Record<string, LocalizedTexts>;
