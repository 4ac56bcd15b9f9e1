// The two ways a request leaves the app: the native shell's HTTP bridge, or the web view's fetch.
import { isNativeShell } from './native';
import { takeArrived, takePreloaded } from './preload';
import type { WebAnswer, WebRequest } from './webTypes';

export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
}

export interface NativeAnswer {
  status: number;
  data: unknown;
}

export function isNativePlatform(): boolean {
  return isNativeShell();
}

export async function nativeRequest(req: NativeRequest): Promise<NativeAnswer> {
  // Only the native shell sends over the bridge, so only it loads the bridge's library.
  const { CapacitorHttp } = await import('@capacitor/core');
  const answer = await CapacitorHttp.request({
    url: req.url,
    method: req.method,
    headers: req.headers,
    data: req.data,
  });
  return { status: answer.status, data: answer.data };
}

export async function webRequest(url: string, req: WebRequest): Promise<WebAnswer> {
  const preloaded = takePreloaded(url, req);
  if (preloaded) return preloaded;
  const response = await fetch(url, { method: req.method, headers: req.headers, body: req.body });
  return { status: response.status, text: await response.text() };
}

/**
 * The answer to `req` if the page's early request for it has already arrived and `accept` takes it:
 * the app's first render can then use it at once. Undefined otherwise; `webRequest` then gets it.
 */
export function arrivedWebAnswer(
  url: string,
  req: WebRequest,
  accept: (answer: WebAnswer) => boolean,
): WebAnswer | undefined {
  return takeArrived(url, req, accept);
}
