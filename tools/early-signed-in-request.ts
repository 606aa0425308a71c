// The first requests of a signed-in visitor's landing pages, sent by the web page's HTML as it is
// parsed, as the signed-out ones are (see early-feed-request): the main shell's discover feed and
// its tags on "/" and "/main", the invitation activity and the newcomer gift's status on
// "/points/activity". The login is sealed at rest (an AES-GCM key that cannot be read back, kept
// in IndexedDB by the app's credential vault): the script opens the key the vault keeps, opens the
// stored token as the vault does (the entry's name bound in as associated data) and sends each
// request as the app's client would send it signed in, to the letter (the method, the address,
// the query in its order, every header), so that the client takes the answers (the test beside
// this file holds the two together).
//
// On "/main", once the feed's answer is in, the page draws the feed's first screen itself, with
// the server's renderer (tools/first-screen, compiled at build time into a script file of its
// own, `painterScript('feed')`, which the page fetches only for a signed-in visitor, beside the
// requests, and which is cached as the app's scripts are), and marks it as the server-drawn
// screens are marked; the app removes it once its own page has painted.
// On "/points/activity" it draws the invitation activity's from the activity's answer the same
// way (tools/invite-first-screen, in a painter of its own, so that neither page downloads the
// other's renderer), in the language the app's page will speak.
//
// Anything the script cannot do as the app would (no key, a value that does not open, no
// IndexedDB or WebCrypto, a stored value of another type) leaves everything to the app, silently.
// The token goes nowhere but into the requests' header: it is not logged and not left in a
// global, except in the request entries the client matches its own requests against, which are
// dropped (and their headers emptied) once too old to be taken.
//
// The script also keeps the web server's "signed in" cookie in step with the stored login on
// every load (see signed-in-cookie).
import { buildSync } from 'esbuild';
import path from 'node:path';
import { EARLY_ANSWER_MAX_AGE_MS } from '../src/core/network/early-requests';
import { SIGNED_IN_COOKIE } from '../src/core/platform/signed-in-cookie';
import { CONTENT_MARK_PREFIX, FIRST_SCREEN_ID } from '../src/core/utils/content-mark-names';
import { BROWSER_LANGUAGE, headersOf, lit, PRELOAD_COVERS, SEND } from './early-feed-request';
import { IS_TABLET, MARK_DRAWN_SCREEN } from './first-screen';

/** Where the app's credential vault keeps its key (credential-vault.web). */
export const VAULT_KEY_STORE = { db: 'orvanta-keys', store: 'keys', key: 'credentials-v1' };

/** The first screens the page draws itself, by their content mark's name. */
export type DrawnScreen = 'feed' | 'invite';

/** Every screen the page draws itself. */
export const DRAWN_SCREENS: readonly DrawnScreen[] = ['feed', 'invite'];

/** A request of a page: method, path and query, and the first screen drawn from its answer. */
type PageRequest = [method: 'GET' | 'POST', pathAndQuery: string, paints?: DrawnScreen];

/** The first requests of each address, in the order the app sends them. */
const SIGNED_IN_REQUESTS: Record<string, PageRequest[]> = {
  '/': [
    ['GET', '/api/recommend/feed?scene=discover&pageSize=20'],
    ['POST', '/api/sys/taginfo/list'],
  ],
  '/main': [
    ['GET', '/api/recommend/feed?scene=discover&pageSize=20', 'feed'],
    ['POST', '/api/sys/taginfo/list'],
  ],
  '/points/activity': [
    ['GET', '/api/points/invite/activity', 'invite'],
    ['GET', '/api/points/invite/newcomer-status'],
  ],
};

/** The header forms of the stored language codes (the interceptor's `_convertLanguageCode`). */
const STORED_LANGUAGES: Record<string, string> = {
  zh_cn: 'zh_cn',
  zh_hk: 'zh_hk',
  zh_tw: 'zh_hk',
  en_us: 'en_us',
  th_th: 'th_th',
};

/** A year, as the app sets it. */
const COOKIE_MAX_AGE_S = 31_536_000;

const painters = new Map<DrawnScreen, string>();

/** Each screen's renderer, as its painter exports it. */
const RENDERERS: Record<DrawnScreen, string> = {
  feed:
    "import { renderFeedFirstScreen } from './first-screen';" +
    'export function feed(d, a, l) { return out(renderFeedFirstScreen(d, a, l, { script: false })); }',
  invite:
    "import { renderInviteFirstScreen } from './invite-first-screen';" +
    'export function invite(d, a, l) { return out(renderInviteFirstScreen(d, a, l)); }',
};

/**
 * The renderer of the screen `screen` the page draws itself (the feed's of tools/first-screen,
 * the invitation activity's of tools/invite-first-screen) as a script (ES2015, no dependencies)
 * that defines `FP.feed(data, address, language)` or `FP.invite(…)`, answering the screen's `head`
 * and `body` (without the server's inline script) or null. Compiled once per process.
 */
export function painterSource(screen: DrawnScreen): string {
  const known = painters.get(screen);
  if (known !== undefined) return known;
  const out = buildSync({
    stdin: {
      contents:
        RENDERERS[screen] + 'function out(s) { return s ? { head: s.head, body: s.body } : null; }',
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'FP',
    target: 'es2015',
    minify: true,
    legalComments: 'none',
    // The page is UTF-8: its texts (Chinese, Thai) as they are, at half the size of escapes.
    charset: 'utf8',
    // The renderer's modules import only types of these.
    external: ['react', 'react-native'],
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
  });
  const code = out.outputFiles[0].text.trim();
  if (/\brequire\b/.test(code))
    throw new Error("the first screens' painter needs a module it cannot carry");
  // Nothing in it may end the HTML's script element.
  const safe = code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
  painters.set(screen, safe);
  return safe;
}

/** Where the painter's script leaves the renderers (`FP`) for the page's script. */
export const PAINTER_GLOBAL = '__orvantaFirstScreenPainter';

/** The directory the build writes the painter's script into (apart from the app's scripts). */
export const PAINTER_DIR = '/_expo/static/first-screen/';

/** A painter as a script file of its own: it leaves `FP` in `window[PAINTER_GLOBAL]`. */
export function painterScript(screen: DrawnScreen, source: string = painterSource(screen)): string {
  return `(function(){var FP;${source}\nwindow.${PAINTER_GLOBAL}=FP;})();\n`;
}

/** Sets the "signed in" cookie from the stored login, or clears it (ES5). */
const SYNC_COOKIE =
  'try{var ls=window.localStorage,si=ls.getItem("user_token")!==null&&ls.getItem("user_id")!==null,' +
  `ck=(" "+document.cookie).indexOf(" ${SIGNED_IN_COOKIE}=1")>=0;` +
  `if(si&&!ck)document.cookie="${SIGNED_IN_COOKIE}=1; Path=/; SameSite=Lax; Max-Age=${COOKIE_MAX_AGE_S}";` +
  `else if(!si&&ck)document.cookie="${SIGNED_IN_COOKIE}=; Path=/; SameSite=Lax; Max-Age=0";}catch(e){}`;

/** Opens the vault's key (a promise of it; rejected without one, never making the store); ES5. */
const OPEN_KEY =
  'var ok0=function(ok,no){var q=indexedDB.open(' +
  `${lit(VAULT_KEY_STORE.db)});` +
  // No store yet: the app makes it; opening must not.
  'q.onupgradeneeded=function(){try{q.transaction.abort();}catch(e){}no();};' +
  'q.onerror=function(){no();};q.onblocked=function(){no();};' +
  'q.onsuccess=function(){var db=q.result;try{' +
  `var g=db.transaction(${lit(VAULT_KEY_STORE.store)},"readonly").objectStore(${lit(VAULT_KEY_STORE.store)}).get(${lit(VAULT_KEY_STORE.key)});` +
  'g.onsuccess=function(){db.close();g.result?ok(g.result):no();};g.onerror=function(){db.close();no();};' +
  '}catch(e){db.close();no();}};};';

/**
 * The language the app's page will show its texts in, where the script can tell it for certain
 * (`dl`, null otherwise; ES5): a language chosen in the app when stored in one of its own
 * spellings, else the browser's first language the app speaks (Simplified Chinese for none), as
 * the app resolves it.
 */
const DRAWN_LANGUAGE =
  'var dl=null;' +
  'if(!own){var lk=lv.toLowerCase();if(Object.prototype.hasOwnProperty.call(L,lk))dl=L[lk];}' +
  'else if(lg===null||lg==="s:"){dl="zh_cn";' +
  'for(var u=0;u<t.length;u++){var a2=null,s2="",r2="";' +
  'try{var o2=new Intl.Locale(t[u]);a2=o2.language||null;s2=o2.script||"";r2=o2.region||"";}' +
  'catch(e){a2=String(t[u]).split(/[-_]/)[0]||null;}' +
  'if(!a2)continue;a2=a2.toLowerCase();' +
  'if(a2==="en"){dl="en_us";break;}if(a2==="th"){dl="th_th";break;}' +
  'if(a2==="zh"||a2==="yue"){dl=s2.toLowerCase()==="hant"||/^(HK|TW|MO)$/.test(r2.toUpperCase())?"zh_hk":"zh_cn";break;}}}';

/**
 * Fetches the painter's script of the screen a request draws from its answer (its address in
 * `PA`, by the screen), beside the requests, on a phone-sized window (ES5): `pl`, a promise of
 * the renderers (null when nothing is drawn; rejected when the script could not be had). An
 * address draws one screen at most.
 */
const LOAD_PAINTER =
  'var pl=null;' +
  `for(var pu=0;pu<RQ.length;pu++)if(RQ[pu][2]&&!${IS_TABLET}){var pa=PA[RQ[pu][2]];` +
  'pl=new Promise(function(ok,no){var e=document.createElement("script");e.src=pa;e.async=true;' +
  `e.onload=function(){var f=window.${PAINTER_GLOBAL};f?ok(f):no();};e.onerror=function(){no();};` +
  'document.head.appendChild(e);});pl["catch"](function(){});break;}';

/**
 * Draws the first screen `k` ("feed" or "invite") from its answer `x` when the app has shown
 * nothing yet (ES5), on a phone-sized window: the feed only in the browser's own language (none
 * chosen in the app) and only where its requests and the app's page speak the same one (the
 * requests take the browser's first language, the page its first the app speaks), the invitation
 * activity in the language the app will show.
 */
const PAINT =
  'var paint=function(x,k,FP){var e=null;try{' +
  `var lang=k==="feed"?(own&&c===dl?c:null):dl;if(!lang||${IS_TABLET}||x.status!==200)return false;` +
  'var d=JSON.parse(x.body);if(!d||typeof d!=="object"||Number(d.code)!==200)return false;' +
  `var root=document.getElementById("root");if(!root||root.childElementCount>0||document.getElementById(${lit(FIRST_SCREEN_ID)}))return false;` +
  `if(performance.getEntriesByName(${lit(CONTENT_MARK_PREFIX)}+k,"mark").length)return false;` +
  'var f=FP[k](d.data,location.pathname+location.search,lang);if(!f)return false;' +
  'document.head.insertAdjacentHTML("beforeend",f.head);root.insertAdjacentHTML("beforebegin",f.body);' +
  `e=document.getElementById(${lit(FIRST_SCREEN_ID)});if(!e)return false;` +
  `(${MARK_DRAWN_SCREEN})(e);return true;` +
  '}catch(z){if(e&&e.parentNode)e.parentNode.removeChild(e);return false;}};';

/**
 * The inline script (ES5 and promises; the painters, at `painterAddresses` by their screens,
 * ES2015, and only fetched where WebCrypto is) for the API at `apiBaseUrl`. Never throws.
 */
export function earlySignedInRequestScript(
  apiBaseUrl: string,
  clientCredential: string,
  painterAddresses: Readonly<Record<DrawnScreen, string>>,
): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  const pages: Record<string, [string, string, DrawnScreen | ''][]> = {};
  for (const [address, requests] of Object.entries(SIGNED_IN_REQUESTS))
    pages[address] = requests.map(([m, u, paints]) => [m, base + u, paints ?? '']);
  return (
    '(function(){' +
    SYNC_COOKIE +
    'try{' +
    `var P=${lit(pages)},p=location.pathname.replace(/\\/+$/,'')||'/',RQ=Object.prototype.hasOwnProperty.call(P,p)?P[p]:null;` +
    'if(!RQ)return;' +
    'if(typeof fetch!=="function"||typeof Promise!=="function"||typeof indexedDB==="undefined"||!indexedDB||' +
    '!window.crypto||!crypto.subtle||typeof TextEncoder!=="function"||typeof TextDecoder!=="function")return;' +
    'var s=window.localStorage,tk=s.getItem("user_token"),id=s.getItem("user_id"),lg=s.getItem("language");' +
    // The login as the vault seals it ("v:" iv "." text, both base64) beside a stored id.
    'if(typeof tk!=="string"||tk.slice(0,2)!=="v:"||typeof id!=="string"||id.slice(0,2)!=="s:"||!id.slice(2).replace(/\\s+/g,""))return;' +
    'var sp=tk.slice(2).split(".");if(!sp[0]||!sp[1])return;' +
    BROWSER_LANGUAGE +
    // A chosen language: the requests speak it as the app would; the page is left to the app.
    `var own=true,L=${lit(STORED_LANGUAGES)};` +
    'if(lg!==null){if(lg.slice(0,2)!=="s:")return;var lv=lg.slice(2);' +
    'if(lv.replace(/\\s+/g,"")!==""){own=false;c=Object.prototype.hasOwnProperty.call(L,lv.toLowerCase())?L[lv.toLowerCase()]:"zh_cn";}}' +
    DRAWN_LANGUAGE +
    'var b64=function(t){var x=atob(t),o=new Uint8Array(x.length);for(var i=0;i<x.length;i++)o[i]=x.charCodeAt(i);return o;};' +
    'var iv=b64(sp[0]),bd=b64(sp[1]);' +
    OPEN_KEY +
    `var PA=${lit(painterAddresses)};` +
    PRELOAD_COVERS +
    PAINT +
    'new Promise(ok0).then(function(k){' +
    'return crypto.subtle.decrypt({name:"AES-GCM",iv:iv,additionalData:new TextEncoder().encode("user_token")},k,bd);' +
    '}).then(function(a){var t=new TextDecoder().decode(a);' +
    // A token the app would send otherwise (with spaces about it, or none) is the app's to send.
    'if(!t||t!==t.replace(/^\\s+|\\s+$/g,"")||/[\\u0000-\\u001f\\u007f]/.test(t))return;' +
    `var h=${headersOf(clientCredential).replace(/\}$/, ',"blade-auth":"bearer "+t}')};t=null;` +
    SEND +
    LOAD_PAINTER +
    'var mine=[];for(var v=0;v<RQ.length;v++){var q=send(RQ[v][0],RQ[v][1],h);mine.push(q);' +
    // Drawn once both the answer and the painter are in; without the painter, the covers are
    // still asked for early.
    'if(RQ[v][2])(function(k){q.answer.then(function(x){var fb=function(){if(k==="feed")pc(x);};' +
    'if(!pl){fb();return;}pl.then(function(FP){if(!paint(x,k,FP))fb();},fb);},function(){});})(RQ[v][2]);}' +
    'h=null;' +
    // Too old to be taken: gone, and the token with it.
    'setTimeout(function(){for(var i=0;i<mine.length;i++){var j=w.indexOf(mine[i]);if(j>=0)w.splice(j,1);mine[i].headers={};}mine=[];},' +
    `${EARLY_ANSWER_MAX_AGE_MS + 1000});` +
    '})["catch"](function(){});' +
    '}catch(e){}})();'
  );
}
