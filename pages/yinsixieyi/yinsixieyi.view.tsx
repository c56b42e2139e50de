import { useScreen } from '../ui.tsx';
import { WebFrame } from '../web-frame.tsx';
import type { Yinsixieyi } from './yinsixieyi.ts';

export function YinsixieyiView({ screen }: { screen: Yinsixieyi }) {
  return <WebFrame url={useScreen(screen).url} title="隐私协议" />;
}
