// Used by: pages/viewhtml, pages/yinsixieyi, pages/yonghuxieyi.
import { isWebAddress } from '../../contract/pages.ts';
import { Empty } from './states.view.tsx';
import './web-frame.css';

export const ADDRESS_REFUSED = '该网址无法打开';

/**
 * The sandbox a page is framed in, or null for an address that is not an http(s) web page
 * (a javascript: or data: address would run in the app itself). A page of the app's own
 * origin (the agreements) gets an origin of its own and no script, so it cannot reach the
 * app's storage and its login token; a page of another origin keeps its own, and neither
 * may navigate the app away.
 */
export function frameSandbox(url: string, appOrigin: string): string | null {
  if (!isWebAddress(url)) return null;
  return new URL(url).origin === appOrigin
    ? 'allow-popups allow-popups-to-escape-sandbox'
    : 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
}

/** A web page filling the page body, as an embedded web view does. */
export function WebFrame({ url, title }: { url: string; title: string }) {
  if (!url) return null;
  const sandbox = frameSandbox(url, location.origin);
  if (sandbox === null) return <Empty text={ADDRESS_REFUSED} />;
  return <iframe class="web-frame" src={url} title={title} sandbox={sandbox} />;
}
