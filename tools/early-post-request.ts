// The first request of a post opened by its address ("/post-detail-by-id/<id>", where shared
// links land), sent by the web page's HTML as it is parsed, as the discover feed's are on the
// main shell (see early-feed-request): the post's record is what the page's first screen waits
// for. The request is the app's own to the letter, so that the app's HTTP client takes its answer
// (the test beside this file holds the two together). Once the answer is in, what the post's
// first screen draws is asked for too: an article's first picture, or a video's cover and the
// scripts its player comes in (the gesture kit, which an article has no use for).
//
// Only for a visitor the page can speak for without the app (as the feed's), and only for an id
// the app's own address encoding leaves as it is (letters, digits, "-" and "_").
import { BROWSER_LANGUAGE, headersOf, LEAVE_TO_APP, lit, SEND } from './early-feed-request';

/** The post detail's address, as the app's post service asks for it. */
const POST_DETAIL_PATH = '/api/post/baseinfo/postDetail';

/** The post type of a video (the records' `VIDEO_POST_TYPE`). */
const VIDEO_POST_TYPE = 2;

/**
 * Adds the preloads of what the post's first screen draws, from the detail's answer `x` (ES5,
 * silent on any failure). A video post: its cover as the video page picks it (the temporary
 * image, the picture, else the first image) and the `videoScripts`; any other post: the first
 * picture of its gallery as the article page lists it (its files when it has a file list, else
 * its images). Only http(s) addresses.
 */
function preloadFirstScreen(videoScripts: readonly string[]): string {
  return (
    'function pf(x){try{if(x.status!==200)return;var d=JSON.parse(x.body);d=d&&d.code===200&&d.data;' +
    'if(!d||typeof d!=="object")return;var u=null,im=d.imageUrls&&d.imageUrls.length?d.imageUrls[0]:null;' +
    'function ln(h,as,hi){var k=document.createElement("link");k.rel="preload";k.as=as;k.href=h;' +
    'if(hi)k.setAttribute("fetchpriority","high");document.head.appendChild(k);}' +
    `if(d.postType===${VIDEO_POST_TYPE}){u=d.tempImage||d.picture||im||null;` +
    `var s=${lit(videoScripts)};for(var i=0;i<s.length;i++)ln(s[i],"script",false);}` +
    'else if(d.fileList!==null&&d.fileList!==undefined){u=Array.isArray(d.fileList)&&d.fileList[0]?d.fileList[0].fileUrl:null;}else u=im;' +
    'if(typeof u==="string"&&/^https?:[/][/]/i.test(u))ln(u,"image",true);}catch(e){}}'
  );
}

/**
 * The inline script (ES5, no dependencies) that, on "/post-detail-by-id/<id>", sends the post's
 * detail request and leaves it in `window.__earlyRequests`; `videoScripts` are the addresses of
 * the video player's scripts. Never throws: any failure leaves the request to the app.
 */
export function earlyPostRequestScript(
  apiBaseUrl: string,
  clientCredential: string,
  videoScripts: readonly string[] = [],
): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return (
    '(function(){try{' +
    'var m=/^\\/post-detail-by-id\\/([A-Za-z0-9_-]+)\\/*$/.exec(location.pathname);if(!m)return;' +
    'if(typeof fetch!=="function")return;' +
    LEAVE_TO_APP +
    BROWSER_LANGUAGE +
    `var h=${headersOf(clientCredential)};` +
    preloadFirstScreen(videoScripts) +
    SEND +
    `send("GET",${lit(`${base}${POST_DETAIL_PATH}?postId=`)}+m[1],h).answer.then(pf,function(){});` +
    '}catch(e){}})();'
  );
}
