/*
 * Shows the privacy agreement in a web frame, at the address its screen holds.
 */
import { useScreen } from '../shared/ui.tsx';
import { WebFrame } from '../shared/web-frame.tsx';
import type { Yinsixieyi } from './yinsixieyi.ts';

export function YinsixieyiView({ screen }: { screen: Yinsixieyi }) {
  return <WebFrame url={useScreen(screen).url} title="隐私协议" />;
}
