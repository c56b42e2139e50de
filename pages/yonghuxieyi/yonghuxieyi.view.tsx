/*
 * Shows the user agreement in a web frame, at the address its screen holds.
 */
import { useScreen } from '../shared/ui.tsx';
import { WebFrame } from '../shared/web-frame.tsx';
import type { Yonghuxieyi } from './yonghuxieyi.ts';

export function YonghuxieyiView({ screen }: { screen: Yonghuxieyi }) {
  return <WebFrame url={useScreen(screen).url} title="用户协议" />;
}
