// The home data request that the page starts from its HTML, before the app's script has arrived, and
// its hand-over to the app's own first request for the same data.
import type { WebAnswer, WebRequest } from './webTypes';

interface Preloaded {
  url: string;
  headers: Record<string, string>;
  answer: Promise<WebAnswer>;
  /** The answer once it has arrived, so the app's first render can use it without waiting a task. */
  settled?: WebAnswer;
}

type PreloadHolder = { __tavomiPreload?: Preloaded };

/**
 * The inline script of index.html: the request the API service would send for `url`, with the same
 * JSON headers and, when a session token is stored under `tokenKey`, the same bearer header. Inside the
 * native shell the app talks over the bridge instead, so nothing is started there.
 */
export function preloadScript(url: string, tokenKey: string): string {
  // Kept short and in the oldest syntax: it runs before anything else on the page, in any browser.
  return [
    '(function(){try{',
    'var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;',
    `var u=${JSON.stringify(url)},h={Accept:'application/json','Content-Type':'application/json'};`,
    `var t=localStorage.getItem(${JSON.stringify(tokenKey)});if(t)h.Authorization='Bearer '+t;`,
    "var a=fetch(u,{method:'GET',headers:h}).then(function(r){",
    'return r.text().then(function(x){return{status:r.status,text:x}})});',
    'var p=window.__tavomiPreload={url:u,headers:h,answer:a};',
    'a.then(function(x){p.settled=x},function(){});',
    '}catch(e){}})();',
  ].join('');
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n');
  return lower(a) === lower(b);
}

/**
 * The preloaded answer, handed over once, to a request identical to the one the page sent (same URL,
 * same headers, no body); any other request goes out on its own.
 */
function matching(url: string, req: WebRequest): Preloaded | undefined {
  const preloaded = (globalThis as PreloadHolder).__tavomiPreload;
  if (!preloaded || req.method !== 'GET' || req.body !== undefined) return undefined;
  if (preloaded.url !== url || !sameHeaders(preloaded.headers, req.headers)) return undefined;
  return preloaded;
}

export function takePreloaded(url: string, req: WebRequest): Promise<WebAnswer> | undefined {
  const preloaded = matching(url, req);
  if (!preloaded) return undefined;
  (globalThis as PreloadHolder).__tavomiPreload = undefined;
  return preloaded.answer;
}

/**
 * The preloaded answer if it has already arrived and `accept` takes it, handed over once as
 * `takePreloaded` does; otherwise undefined, and it stays for `takePreloaded`.
 */
export function takeArrived(
  url: string,
  req: WebRequest,
  accept: (answer: WebAnswer) => boolean,
): WebAnswer | undefined {
  const settled = matching(url, req)?.settled;
  if (!settled || !accept(settled)) return undefined;
  (globalThis as PreloadHolder).__tavomiPreload = undefined;
  return settled;
}
