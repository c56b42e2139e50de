// Used by: pages/viewhtml, pages/yinsixieyi, pages/yonghuxieyi.
import './web-frame.css';

/** A web page filling the page body, as an embedded web view does. */
export function WebFrame({ url, title }: { url: string; title: string }) {
  return url ? <iframe class="web-frame" src={url} title={title} /> : null;
}
