/*
 * Draws the shared conversation view for Chat with its own input placeholder.
 */
import { ConversationView } from '../shared/conversation.view.tsx';
import type { Chat } from './chat.ts';

export function ChatView({ screen }: { screen: Chat }) {
  return <ConversationView screen={screen} placeholder="请在此处输入你的情感问题" />;
}
