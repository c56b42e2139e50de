/*
 * Extends the shared conversation with a kind of writing taken from the store. readShown copies
 * the kind into the data, and from then on querytype serves as the saved key, as the extra field
 * of a question and as the index into the recommended openers. It therefore has to run before any
 * of these is used, or they would work with an empty type.
 */
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ChatEntry, ChuangzuoKind } from '../../contract/operations.ts';
import { AnswerStream } from '../shared/answer-stream.ts';
import { Conversation, type ConversationData, emptyConversation } from '../shared/conversation.ts';

export interface ChuangzuoData extends ConversationData {
  chuangzuo: ChuangzuoKind | '';
  querytype: string;
}

/** The writing assistant for one kind: the mentor chat with the kind in every question. */
export class Chuangzuo extends Conversation<ChuangzuoData, 'getstreamChuangzuo'> {
  data: ChuangzuoData = { ...emptyConversation(), chuangzuo: '', querytype: '' };
  protected readonly stream = new AnswerStream(this, 'getstreamChuangzuo');

  override onShareAppMessage(): ShareEntry {
    return { title: '写作助手', path: '/pages/home', targets: SHARE_TARGETS };
  }

  getChuangzuo(query: string): void {
    this.fillReply(query);
  }

  async getRecommendlist(): Promise<ChatEntry[] | null> {
    const answer = await this.ctx.api.getRecommendlist({});
    if (!answer) return null;
    const openers = answer.recommendlist[this.data.querytype];
    // A kind without an entry gives an empty list, kept apart from the null above that means no
    // answer came.
    return Array.isArray(openers) ? openers : [];
  }

  protected override readShown(): void {
    const stored = this.ctx.store.get('chuangzuo');
    // A stored value that is not a kind leaves both fields empty and the title as it was.
    const kind = isKind(stored) ? stored : null;
    if (kind) this.page.setTitle(kind.name);
    this.setData({ chuangzuo: kind ?? '', querytype: kind?.type ?? '' });
  }

  protected savedKey(): string {
    return this.data.querytype;
  }

  protected questionFields(): { querytype: string } {
    return { querytype: this.data.querytype };
  }

  protected openers(): Promise<ChatEntry[] | null> {
    return this.getRecommendlist();
  }

  protected askInChat(query: string): void {
    this.getChuangzuo(query);
  }
}

/**
 * Checks just the two fields this class reads, name and type; the icon is not verified.
 */
function isKind(v: unknown): v is ChuangzuoKind {
  if (v === null || typeof v !== 'object') return false;
  const kind = v as Partial<ChuangzuoKind>;
  return typeof kind.name === 'string' && typeof kind.type === 'string';
}
