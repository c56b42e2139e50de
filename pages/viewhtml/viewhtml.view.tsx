/*
 * Draws either the refusal text or the web frame, chosen by the `refused` flag that the screen
 * sets at load.
 */
import { Empty } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import { ADDRESS_REFUSED, WebFrame } from '../shared/web-frame.tsx';
import type { Viewhtml } from './viewhtml.ts';

export function ViewhtmlView({ screen }: { screen: Viewhtml }) {
  const { url, refused } = useScreen(screen);
  return refused ? <Empty text={ADDRESS_REFUSED} /> : <WebFrame url={url} title="网页" />;
}
