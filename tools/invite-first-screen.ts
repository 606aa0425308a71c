// The invitation activity's first screen (a signed-in page: drawn by the HTML's own script from
// the activity the script asked for, see early-signed-in-request), laid out as the app's page
// lays itself out on a phone: the transparent top bar, the hero over its gradient, the code card,
// the reward hint, the steps, the records card with its first rows, the newcomer badge and the
// bottom bar with its button. Texts come from the page's own tables; the activity is read as
// strictly as the app's reader reads it (the test beside this file holds the two together), so an
// answer the app would refuse draws nothing.
import type { InviteActivityData } from '../src/data/models/points-models';
import { formatRecordTime } from '../src/presentation/pages/points/invite-record-time';
import {
  INVITE_REWARD_HINT_RUNS,
  InviteActivityTexts,
} from '../src/presentation/pages/points/points-texts';
import type { LocalizedTexts } from '../src/core/l10n/app-localizations';
import { pointCoin } from '../src/shared/assets/first-screen-icons.web';
import {
  BACK,
  BASE_STYLE,
  esc,
  H,
  overlay,
  W,
  type FirstScreen,
  type LanguageCode,
} from './first-screen';

/** The records drawn: more than a phone's first screen shows of them. */
const INVITE_RECORDS = 6;

const FORM: Record<LanguageCode, keyof LocalizedTexts> = {
  zh_cn: 'zh',
  zh_hk: 'zhTW',
  en_us: 'en',
  th_th: 'th',
};

// Views are laid out as react-native-web lays out a View (a column that does not shrink), texts
// as its Text (wrapping, spaces kept).
const INVITE_STYLE =
  `.ofs-invite{background:#0B0C0C}` +
  `.ofs-invite div{display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative}` +
  `.ofs-invite p,.ofs-invite h1{white-space:pre-wrap;position:relative}` +
  `.ofs-invite .one{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}` +
  `.ofs-invite .bg{position:absolute;top:0;left:0;right:0;height:420px;background:linear-gradient(#0B5142,#0B0C0C)}` +
  `.ofs-invite .sc{position:absolute;inset:0;padding:${H(76)} ${W(16)} 0}` +
  `.ofs-invite .logo{font-size:${W(11)};font-weight:700;letter-spacing:2px}` +
  `.ofs-invite .ht{font-size:${W(32)};font-weight:600;margin-top:6px}` +
  `.ofs-invite .hs{font-size:${W(14)};margin-top:${H(6)};padding-right:${W(90)}}` +
  `.ofs-invite .gift{font-size:${W(64)};margin-top:${H(8)};text-align:center;color:#000}` +
  `.ofs-invite .code{height:${H(140)};border-radius:${W(12)};margin-top:${H(8)};justify-content:space-between;background:linear-gradient(#0D6B57,#0A4236)}` +
  `.ofs-invite .ctl{font-size:${W(15)};margin-top:${H(18)};text-align:center}` +
  `.ofs-invite .crow{flex-direction:row;align-items:center;justify-content:center;padding:0 16px;margin-bottom:${H(22)}}` +
  `.ofs-invite .cv{font-size:${W(26)};font-weight:700;flex-shrink:1}` +
  `.ofs-invite .cp{width:${W(48)};height:${H(24)};margin-left:${W(10)};border:1px solid #fff;border-radius:12px;align-items:center;justify-content:center}` +
  `.ofs-invite .cp p{font-size:${W(12)}}` +
  `.ofs-invite .hint{margin-top:${H(12)};font-size:${W(12)};text-align:center}` +
  `.ofs-invite .hint span{color:rgba(255,255,255,.75)}` +
  `.ofs-invite .hint b{color:#06B28C;font-weight:600}` +
  `.ofs-invite .card{background:rgba(255,255,255,.06);padding:${W(14)};margin-top:${H(14)};border-radius:${W(12)}}` +
  `.ofs-invite .step{flex-direction:row;align-items:center}` +
  `.ofs-invite .step+.step{margin-top:${H(6)}}` +
  `.ofs-invite .badge{width:${W(16)};height:${W(16)};background:#047A60;border-radius:3px;align-items:center;justify-content:center}` +
  `.ofs-invite .badge p{font-size:${W(10)};font-weight:700}` +
  `.ofs-invite .st{flex:1;font-size:${W(13)};margin-left:${W(8)}}` +
  `.ofs-invite .rt{font-size:${W(16)};font-weight:700}` +
  `.ofs-invite .rs{font-size:${W(12)};margin-top:${H(4)};color:rgba(255,255,255,.75)}` +
  `.ofs-invite .empty{height:${H(180)};align-items:center;justify-content:center}` +
  `.ofs-invite .empty .e{font-size:${W(30)};color:#000}` +
  `.ofs-invite .empty .n{font-size:${W(13)};margin-top:${H(8)};color:rgba(255,255,255,.6)}` +
  `.ofs-invite .total{height:${H(48)};margin-top:${H(12)};border-radius:${W(8)};background:rgba(6,178,140,.18);flex-direction:row;align-items:center;justify-content:center}` +
  `.ofs-invite .coin{width:${W(20)};height:${W(20)};object-fit:contain;flex-shrink:0}` +
  `.ofs-invite .tp{font-size:${W(28)};margin-left:${W(8)}}` +
  `.ofs-invite .rec{height:${H(60)};flex-direction:row;align-items:center}` +
  `.ofs-invite .rec:not(:last-child){border-bottom:0.5px solid rgba(255,255,255,.12)}` +
  `.ofs-invite .rl{flex:1}` +
  `.ofs-invite .ra{font-size:${W(14)}}` +
  `.ofs-invite .rw{font-size:${W(12)};margin-top:${H(4)};color:#C4C8CA}` +
  `.ofs-invite .rp{font-size:${W(16)};font-weight:500;color:#2BD9A8}` +
  `.ofs-invite .nc{position:absolute;top:${H(86)};right:${W(12)};align-items:center}` +
  `.ofs-invite .nc .e{font-size:${W(30)};color:#000}` +
  `.ofs-invite .pill{border-radius:10px;padding:2px ${W(8)};margin-top:-6px;background:linear-gradient(#C2410C,#9A3412)}` +
  `.ofs-invite .pill p{font-size:${W(11)}}` +
  `.ofs-invite .bb{position:absolute;left:0;right:0;bottom:0;height:${H(90)};padding:0 ${W(16)} ${H(12)};justify-content:flex-end;background:linear-gradient(rgba(11,12,12,0),#0B0C0C)}` +
  `.ofs-invite .btn{height:${H(40)};border-radius:${H(20)};align-items:center;justify-content:center;background:linear-gradient(90deg,#0A8F72,#047A60)}` +
  `.ofs-invite .btn p{font-size:${W(15)};font-weight:600}` +
  `.ofs-invite .bar{position:absolute;top:0;left:0;right:0;height:${H(56)};flex-direction:row;align-items:center}` +
  `.ofs-invite .side{flex:1;flex-direction:row;align-items:center}` +
  `.ofs-invite .end{justify-content:flex-end;padding-right:${W(14)}}` +
  `.ofs-invite .ba{width:${W(55)};height:${H(55)};align-items:center;justify-content:center}` +
  `.ofs-invite .rules{font-size:13px}`;

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field as the app's reader takes it: absent or null gives the fallback, another kind throws. */
function field<T>(o: Json, key: string, kind: string, fallback: T): T {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(key);
  return (kind === 'number' ? Math.trunc(v as number) || 0 : v) as T;
}

/** The activity as `InviteActivityData.fromJson` reads it; throws where that throws. */
export function readInviteActivity(data: unknown): InviteActivityData {
  if (!isMap(data)) throw new TypeError('data');
  const list = field<unknown[] | null>(data, 'inviteRecords', 'object', null);
  if (list !== null && !Array.isArray(list)) throw new TypeError('inviteRecords');
  return {
    myCode: field(data, 'myCode', 'string', ''),
    totalInvitePoints: field(data, 'totalInvitePoints', 'number', 0),
    claimedNewcomerGift: field(data, 'claimedNewcomerGift', 'boolean', false),
    inviteRecords: (list ?? []).map((r) => {
      if (!isMap(r)) throw new TypeError('inviteRecords');
      return {
        accountMasked: field(r, 'accountMasked', 'string', ''),
        claimedAt: field(r, 'claimedAt', 'string', ''),
        points: field(r, 'points', 'number', 0),
      };
    }),
  };
}

/**
 * The invitation activity's first screen from the activity's `data` (the answer's), or null when
 * the app would not show it.
 */
export function renderInviteFirstScreen(
  data: unknown,
  address: string,
  lang: LanguageCode,
): FirstScreen | null {
  let a: InviteActivityData;
  try {
    a = readInviteActivity(data);
  } catch {
    return null;
  }
  const form = FORM[lang];
  const T = InviteActivityTexts;
  const t = (forms: LocalizedTexts) => esc(forms[form]);
  const p = (cls: string, text: string) => `<p class="${cls}">${text}</p>`;
  const hint = INVITE_REWARD_HINT_RUNS.map((r) =>
    r.strong ? `<b>${esc(r.text)}</b>` : `<span>${esc(r.text)}</span>`,
  ).join('');
  const steps = [T.step1, T.step2, T.step3]
    .map(
      (s, i) => `<div class="step"><div class="badge"><p>${i + 1}</p></div>${p('st', t(s))}</div>`,
    )
    .join('');
  const records = a.inviteRecords;
  const recordsHtml =
    records.length === 0
      ? `<div class="empty"><p class="e">📭</p>${p('n', t(T.noRecords))}</div>`
      : `<div class="total"><img class="coin" alt="" src="${esc(pointCoin.uri)}">${p('tp', esc(String(a.totalInvitePoints)))}</div>` +
        records
          .slice(0, INVITE_RECORDS)
          .map(
            (r) =>
              `<div class="rec"><div class="rl">${p('ra one', esc(r.accountMasked))}` +
              `${p('rw one', esc(formatRecordTime(r.claimedAt)))}</div>` +
              `${p('rp', esc(`+${r.points}`))}</div>`,
          )
          .join('');
  const body =
    '<div class="bg"></div><div class="sc"><div>' +
    p('logo', 'ORVANTA') +
    `<h1 class="ht">${t(T.heroTitle)}</h1>` +
    p('hs', t(T.heroSubtitle)) +
    p('gift', '🎁') +
    '</div><div class="code">' +
    p('ctl', t(T.codeTitle)) +
    `<div class="crow">${p('cv one', a.myCode !== '' ? esc(a.myCode) : '--')}` +
    `<div class="cp">${p('', t(T.copy))}</div></div></div>` +
    `<p class="hint">${hint}</p>` +
    `<div class="card">${steps}</div>` +
    `<div class="card">${p('rt', t(T.recordsTitle))}${p('rs', t(T.recordsSubtitle))}${recordsHtml}</div>` +
    '</div>' +
    `<div class="nc"><p class="e">🎁</p><div class="pill">${p('', t(a.claimedNewcomerGift ? T.claimed : T.newcomer))}</div></div>` +
    `<div class="bb"><div class="btn">${p('', t(T.inviteNow))}</div></div>` +
    `<div class="bar"><div class="side"><div class="ba">${BACK}</div></div>` +
    `<div class="side end">${p('rules', t(T.rules))}</div></div>`;
  return {
    mark: 'invite',
    head: `<style>${BASE_STYLE}${INVITE_STYLE}</style>`,
    body: overlay('invite', address, 'invite', lang, body, false),
  };
}
