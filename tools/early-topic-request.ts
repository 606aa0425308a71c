// The first requests of a topic's page ("/topic-detail?topicId=<id>", where shared topic links
// land), sent by the web page's HTML as it is parsed, as the post's are (see early-post-request):
// the topic's summary and the first page of its latest posts, which the page's first screen
// waits for. The posts are asked for with a POST whose body names the topic; the app takes an
// answer only for a request that is its own to the letter, body included, so the body is spelt
// as the app's client spells it (the test beside this file holds the two together). Once the
// posts are in, the covers of the first cards are preloaded.
//
// Only for a visitor the page can speak for without the app (as the feed's), and only for a
// topic id the address carries as it is (letters, digits, "-" and "_"): one the address encodes
// is left to the app, which decodes it.
import { TOPIC_PAGE_SIZE } from '../src/data/services/topic-service';
import {
  BROWSER_LANGUAGE,
  headersOf,
  LEAVE_TO_APP,
  lit,
  PRELOAD_COVERS,
  SEND,
} from './early-feed-request';

/** The topic page's address. */
const TOPIC_PAGE_PATH = '/topic-detail';

/** The topic summary's address, as the topic service asks for it (with `hashtagId`). */
const TOPIC_DETAIL_PATH = '/api/social/hashtag/detail';

/** The address of a topic's posts, asked for with a POST and a JSON body. */
const TOPIC_POSTS_PATH = '/api/post/baseinfo/hashtagPosts';

/**
 * Sets `id` to the address's topic id as the app's router reads it (the last `topicId` of the
 * query), or returns when there is none or it is one the address encodes (ES5).
 */
const TOPIC_ID =
  'var id=null,qs=location.search.replace(/^[?]/,"").split("&");' +
  'for(var a=0;a<qs.length;a++){if(qs[a]==="")continue;var e=qs[a].indexOf("="),nm=e<0?qs[a]:qs[a].slice(0,e);' +
  'try{nm=decodeURIComponent(nm.replace(/[+]/g," "));}catch(x){return;}' +
  'if(nm==="topicId")id=e<0?"":qs[a].slice(e+1);}' +
  'if(id===null||!/^[A-Za-z0-9_-]+$/.test(id))return;';

/**
 * The inline script (ES5, no dependencies) that, on "/topic-detail?topicId=<id>", sends the
 * topic's summary request and the request of its first page of latest posts, and leaves them in
 * `window.__earlyRequests`. Never throws: any failure leaves the requests to the app.
 */
export function earlyTopicRequestScript(apiBaseUrl: string, clientCredential: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return (
    '(function(){try{' +
    `if(location.pathname.replace(/\\/+$/,"")!==${lit(TOPIC_PAGE_PATH)})return;` +
    'if(typeof fetch!=="function"||typeof JSON!=="object")return;' +
    TOPIC_ID +
    LEAVE_TO_APP +
    BROWSER_LANGUAGE +
    `var h=${headersOf(clientCredential)},hb={};for(var n in h)hb[n]=h[n];hb["Content-Type"]="application/json";` +
    PRELOAD_COVERS +
    SEND +
    `send("GET",${lit(`${base}${TOPIC_DETAIL_PATH}?hashtagId=`)}+id,h);` +
    // The body as the topic service builds it, fields in its order.
    `send("POST",${lit(`${base}${TOPIC_POSTS_PATH}`)},hb,` +
    `JSON.stringify({hashtagId:id,sort:"createTime",pageNo:1,pageSize:${TOPIC_PAGE_SIZE}})).answer.then(pc,function(){});` +
    '}catch(e){}})();'
  );
}
