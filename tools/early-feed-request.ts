// The discover tab's first requests, sent by the web page's HTML as it is parsed: the feed's first
// page and the tag list above it. On the start addresses of the main shell their answers are what
// the first screen waits for, and the app's scripts take seconds to arrive on a slow line. Each
// request is the app's own to the letter (the method, the address, the query in its order, every
// header), so that the app's HTTP client can recognise it and take its answer instead of asking
// again (see the client's early responses); the test beside this file holds the two together.
// Once the feed's answer is in, the covers of its first cards are preloaded too.
//
// Only for a visitor the page can speak for without the app: someone signed in (whose token the
// app keeps sealed) or with a chosen language is left to the app.

import { FIRST_SCREEN_COVERS } from '../src/presentation/widgets/waterfall/waterfall-layout';

/** The page size and scene of the discover feed's first page. */
const EARLY_FEED_QUERY = 'scene=discover&pageSize=20';

/** The stored keys that make the request the app's to send (a login, a chosen language). */
const APP_ONLY_KEYS = ['user_token', 'user_id', 'language'];

/** The tag list's address (asked for with a POST without a body). */
const TAG_LIST_PATH = '/api/sys/taginfo/list';

/**
 * Defines `pc(answer)`, which preloads the covers of the first cards of a list of posts (those
 * the app asks for first: the feed's, or a topic's) once its answer is in, so that the first screen's pictures come while the app's scripts still download. The
 * cover is the card's: the
 * first non-empty of `tempImage`, `picture` and `coverUrl`, else the first of `imageUrls` (the
 * test beside this file holds the rule to the app's). Only http(s) addresses; any failure is
 * silent.
 */
export const PRELOAD_COVERS =
  'function pc(x){try{if(x.status!==200)return;var d=JSON.parse(x.body),l=d&&d.data&&d.data.list;' +
  'if(!l||!l.length)return;' +
  `for(var i=0;i<l.length&&i<${FIRST_SCREEN_COVERS};i++){var p=l[i]||{},c=[p.tempImage,p.picture,p.coverUrl],u=null;` +
  'for(var j=0;j<c.length;j++)if(typeof c[j]==="string"&&c[j]){u=c[j];break;}' +
  'if(u===null&&p.imageUrls&&p.imageUrls.length)u=p.imageUrls[0];' +
  'if(typeof u!=="string"||!/^https?:[/][/]/i.test(u))continue;' +
  'var k=document.createElement("link");k.rel="preload";k.as="image";k.href=u;' +
  'k.setAttribute("fetchpriority","high");document.head.appendChild(k);}}catch(e){}}';

/** A value as a script literal that cannot end the HTML's script element. */
export const lit = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** Ends the script (`return`) for a visitor the app must speak for itself (ES5). */
export const LEAVE_TO_APP =
  `var s=window.localStorage,k=${lit(APP_ONLY_KEYS)};` +
  'for(var i=0;i<k.length;i++)if(s.getItem(k[i])!==null)return;';

/**
 * Sets `c` to the app's language code of the browser's first readable language tag, as the app
 * reads it (language, script, region); ES5.
 */
export const BROWSER_LANGUAGE =
  'var n=navigator,t=n.languages&&n.languages.length?n.languages:(n.language?[n.language]:[]),c="zh_cn";' +
  'for(var j=0;j<t.length;j++){var g=t[j],l=null,sc="",r="";' +
  'try{var o=new Intl.Locale(g);if(o.language){l=o.language;sc=o.script||"";r=o.region||"";}}' +
  'catch(e){l=String(g).split(/[-_]/)[0]||null;}' +
  'if(!l)continue;l=l.toLowerCase();sc=sc.toLowerCase();r=r.toUpperCase();' +
  'c=l==="en"?"en_us":l==="th"?"th_th":' +
  '(l==="zh"&&(sc==="hant"||r==="HK"||r==="TW"||r==="MO"))?"zh_hk":"zh_cn";break;}';

/** The headers of a signed-out visitor's request, in the language `c` (a script expression). */
export const headersOf = (clientCredential: string) =>
  `{"Accept":"application/json","Authorization":${lit(`Basic ${clientCredential}`)},"Accept-Language":c}`;

/**
 * Defines `send(method, url, headers, body?)`, which sends a request (with the text `body`, when
 * given) and leaves it in `window.__earlyRequests` (with its answer's promise, and the answer
 * itself as `result` once it is in), answering the entry; ES5.
 */
export const SEND =
  'var w=window.__earlyRequests=window.__earlyRequests||[];' +
  'var send=function(m,u,h,b){var q={method:m,url:u,headers:h,sentAt:Date.now()},o={method:m,headers:h,mode:"cors",credentials:"omit"};' +
  'if(typeof b==="string"){q.body=b;o.body=b;}' +
  'q.answer=fetch(u,o).then(function(a){' +
  'var x={};a.headers.forEach(function(v,m){x[m]=v;});' +
  'return a.text().then(function(b){return{status:a.status,statusText:a.statusText,headers:x,body:b};});});' +
  // Once in, the answer is also left on the entry itself, for the app to see without waiting.
  'q.answer.then(function(x){q.result=x;},function(){});w.push(q);return q;};';

/**
 * The inline script (ES5, no dependencies) that sends the requests on `/` and `/main` and leaves
 * them in `window.__earlyRequests` (each with its answer's promise, and the answer itself as `result`
 * once it is in). Never throws: any failure leaves the requests to the app.
 */
export function earlyFeedRequestScript(apiBaseUrl: string, clientCredential: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  const requests = [
    ['GET', `${base}/api/recommend/feed?${EARLY_FEED_QUERY}`],
    ['POST', `${base}${TAG_LIST_PATH}`],
  ];
  return (
    '(function(){try{' +
    "var p=location.pathname.replace(/\\/+$/,'')||'/';if(p!=='/'&&p!=='/main')return;" +
    'if(typeof fetch!=="function")return;' +
    LEAVE_TO_APP +
    BROWSER_LANGUAGE +
    `var r=${lit(requests)},h=${headersOf(clientCredential)};` +
    PRELOAD_COVERS +
    SEND +
    'for(var v=0;v<r.length;v++){var q=send(r[v][0],r[v][1],h);if(v===0)q.answer.then(pc,function(){});}' +
    '}catch(e){}})();'
  );
}
