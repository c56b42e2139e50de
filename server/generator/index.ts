import type { Db } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { embeddedGenerator } from './embedded.ts';
import { openAiGenerator } from './openai.ts';
import { contentSource } from './sources.ts';
import type { TextGenerator } from './types.ts';

export type { Question, TextGenerator } from './types.ts';

/** The OpenAI-compatible backend when an address is set, else the embedded generator. */
export function createGenerator(settings: Settings, db: Db): TextGenerator {
  const source = contentSource(db);
  return settings.llm
    ? openAiGenerator(settings.llm, source)
    : embeddedGenerator(source, settings.streamPaceMs);
}
