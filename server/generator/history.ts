// What an account asked on an answer stream lately and what it was answered, so that a model
// server reads a question in its conversation. Kept in memory per account, path and writing
// kind: a restart forgets it, which costs a model only the context of earlier questions.

export interface Exchange {
  question: string;
  answer: string;
}

/** Exchanges kept per conversation, and conversations kept in all (the least recent go). */
export const HISTORY_EXCHANGES = 6;
const CONVERSATIONS = 2000;
/** A long answer is kept in part: enough to say what it was about. */
const ANSWER_CHARS = 600;

export class ConversationHistory {
  private readonly byConversation = new Map<string, Exchange[]>();

  /** The exchanges of one conversation, oldest first. */
  of(conversation: string): Exchange[] {
    return [...(this.byConversation.get(conversation) ?? [])];
  }

  add(conversation: string, exchange: Exchange): void {
    const kept = this.byConversation.get(conversation) ?? [];
    this.byConversation.delete(conversation);
    kept.push({ question: exchange.question, answer: [...exchange.answer].slice(0, ANSWER_CHARS).join('') });
    this.byConversation.set(conversation, kept.slice(-HISTORY_EXCHANGES));
    if (this.byConversation.size > CONVERSATIONS) {
      this.byConversation.delete(this.byConversation.keys().next().value as string);
    }
  }
}
