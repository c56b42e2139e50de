/*
 * Fills in the points that Conversation leaves open for one kind of chat: the streaming operation,
 * the storage key, the extra question fields, the opening entries and the way a question is asked.
 * A query handed to askInChat goes through getText to the inherited fillReply.
 */
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ChatEntry } from '../../contract/operations.ts';
import { AnswerStream } from '../shared/answer-stream.ts';
import { Conversation, type ConversationData, emptyConversation } from '../shared/conversation.ts';

export type ChatData = ConversationData;

/** The mentor chat: questions about love answered by the text generator, kept under `text`. */
export class Chat extends Conversation<ChatData, 'getstreamText'> {
  data: ChatData = emptyConversation();
  protected readonly stream = new AnswerStream(this, 'getstreamText');

  override onShareAppMessage(): ShareEntry {
    return { title: '情感答疑', path: '/pages/home', targets: SHARE_TARGETS };
  }

  getText(query: string): void {
    this.fillReply(query);
  }

  async getShouyetuijianlist(): Promise<ChatEntry[] | null> {
    const answer = await this.ctx.api.getShouyetuijianlist({});
    // A missing answer becomes null, so the caller can tell it from a list that came back empty.
    return answer ? answer.tuijianlist : null;
  }

  protected savedKey(): string {
    return 'text';
  }

  protected questionFields(): Record<string, never> {
    return {};
  }

  protected openers(): Promise<ChatEntry[] | null> {
    return this.getShouyetuijianlist();
  }

  protected askInChat(query: string): void {
    this.getText(query);
  }
}
