import { useScreen } from '../shared/ui.tsx';
import { WebFrame } from '../shared/web-frame.tsx';
import type { Viewhtml } from './viewhtml.ts';

export function ViewhtmlView({ screen }: { screen: Viewhtml }) {
  return <WebFrame url={useScreen(screen).url} title="网页" />;
}
