import type { ChatEntry } from '../../app/operations.ts';
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { AnswerStream } from '../answer-stream.ts';
import { Conversation, type ConversationData, emptyConversation } from '../conversation.ts';

export type ChatData = ConversationData;

/** The mentor chat: questions about love answered by the text generator, kept under `text`. */
export class Chat extends Conversation<ChatData> {
  data: ChatData = emptyConversation();
  protected readonly stream = new AnswerStream(this, 'chatgpt/getstreamText');

  override onShareAppMessage(): ShareEntry {
    return { title: '情感答疑', path: '/pages/home', targets: SHARE_TARGETS };
  }

  getText(query: string): void {
    this.fillReply(query);
  }

  async getShouyetuijianlist(): Promise<ChatEntry[] | null> {
    const answer = await this.ctx.api.getShouyetuijianlist({});
    return answer ? answer.tuijianlist : null;
  }

  protected savedKey(): string {
    return 'text';
  }

  protected questionFields(): Record<string, string> {
    return {};
  }

  protected openers(): Promise<ChatEntry[] | null> {
    return this.getShouyetuijianlist();
  }

  protected askInChat(query: string): void {
    this.getText(query);
  }
}
