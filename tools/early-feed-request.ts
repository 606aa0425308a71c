// The discover tab's first requests, sent by the web page's HTML as it is parsed: the feed's first
// page and the tag list above it. On the start addresses of the main shell their answers are what
// the first screen waits for, and the app's scripts take seconds to arrive on a slow line. Each
// request is the app's own to the letter (the method, the address, the query in its order, every
// header), so that the app's HTTP client can recognise it and take its answer instead of asking
// again (see the client's early responses); the test beside this file holds the two together.
//
// Only for a visitor the page can speak for without the app: someone signed in (whose token the
// app keeps sealed) or with a chosen language is left to the app.

/** The page size and scene of the discover feed's first page. */
const EARLY_FEED_QUERY = 'scene=discover&pageSize=20';

/** The stored keys that make the request the app's to send (a login, a chosen language). */
const APP_ONLY_KEYS = ['user_token', 'user_id', 'language'];

/** The tag list's address (asked for with a POST without a body). */
const TAG_LIST_PATH = '/api/sys/taginfo/list';

/**
 * The inline script (ES5, no dependencies) that sends the requests on `/` and `/main` and leaves
 * them in `window.__earlyRequests`. Never throws: any failure leaves the requests to the app.
 */
export function earlyFeedRequestScript(apiBaseUrl: string, clientCredential: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  const requests = [
    ['GET', `${base}/api/recommend/feed?${EARLY_FEED_QUERY}`],
    ['POST', `${base}${TAG_LIST_PATH}`],
  ];
  const lit = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return (
    '(function(){try{' +
    "var p=location.pathname.replace(/\\/+$/,'')||'/';if(p!=='/'&&p!=='/main')return;" +
    'if(typeof fetch!=="function")return;' +
    `var s=window.localStorage,k=${lit(APP_ONLY_KEYS)};` +
    'for(var i=0;i<k.length;i++)if(s.getItem(k[i])!==null)return;' +
    // The browser's first readable language tag, as the app reads it (language, script, region).
    'var n=navigator,t=n.languages&&n.languages.length?n.languages:(n.language?[n.language]:[]),c="zh_cn";' +
    'for(var j=0;j<t.length;j++){var g=t[j],l=null,sc="",r="";' +
    'try{var o=new Intl.Locale(g);if(o.language){l=o.language;sc=o.script||"";r=o.region||"";}}' +
    'catch(e){l=String(g).split(/[-_]/)[0]||null;}' +
    'if(!l)continue;l=l.toLowerCase();sc=sc.toLowerCase();r=r.toUpperCase();' +
    'c=l==="en"?"en_us":l==="th"?"th_th":' +
    '(l==="zh"&&(sc==="hant"||r==="HK"||r==="TW"||r==="MO"))?"zh_hk":"zh_cn";break;}' +
    `var r=${lit(requests)},h={"Accept":"application/json","Authorization":${lit(`Basic ${clientCredential}`)},"Accept-Language":c};` +
    'var w=window.__earlyRequests=window.__earlyRequests||[];' +
    'for(var v=0;v<r.length;v++){var q={method:r[v][0],url:r[v][1],headers:h,sentAt:Date.now()};' +
    'q.answer=fetch(q.url,{method:q.method,headers:h,mode:"cors",credentials:"omit"}).then(function(a){' +
    'var x={};a.headers.forEach(function(v,m){x[m]=v;});' +
    'return a.text().then(function(b){return{status:a.status,statusText:a.statusText,headers:x,body:b};});});' +
    'q.answer["catch"](function(){});w.push(q);}' +
    '}catch(e){}})();'
  );
}
