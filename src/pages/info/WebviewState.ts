import { argText } from '@/utils/routeArgs';

/** What the in-app web page loads: the address and the frame's sandbox. */
export interface WebviewFrame {
  src: string;
  sandbox: string;
}

/**
 * The frame for a route's "url": only http(s) addresses load. A page of the
 * app's own origin gets no `allow-same-origin`: with scripts and same-origin
 * access it could lift its sandbox and read the app's stored login record.
 */
export function webviewFrame(url: unknown, appOrigin: string): WebviewFrame | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
  const sameOrigin = address.origin === appOrigin;
  return { src: address.href, sandbox: sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin' };
}

/** The web page's state: its address, read from the route argument when the page is made. */
export class _WebviewState {
  readonly url: string | undefined;
  readonly frame: WebviewFrame | undefined;

  constructor(arg: unknown, appOrigin: string = window.location.origin) {
    this.url = argText(arg, 'url');
    this.frame = webviewFrame(this.url, appOrigin);
  }
}
