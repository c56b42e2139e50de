/*
 * Draws the shared conversation view for Chuangzuo with its own input placeholder.
 */
import { ConversationView } from '../shared/conversation.view.tsx';
import type { Chuangzuo } from './chuangzuo.ts';

export function ChuangzuoView({ screen }: { screen: Chuangzuo }) {
  return <ConversationView screen={screen} placeholder="请在此处输入你的问题" />;
}
