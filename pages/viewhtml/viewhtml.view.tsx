import { useScreen } from '../ui.tsx';
import { WebFrame } from '../web-frame.tsx';
import type { Viewhtml } from './viewhtml.ts';

export function ViewhtmlView({ screen }: { screen: Viewhtml }) {
  return <WebFrame url={useScreen(screen).url} title="网页" />;
}
