import type { Db } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { embeddedGenerator } from './embedded.ts';
import { completionsUrl, openAiGenerator } from './openai.ts';
import { contentSource } from './sources.ts';
import type { TextGenerator } from './types.ts';

export type { Question, TextGenerator } from './types.ts';

/** Which text generator answers the streams, in a line for the start-up message. */
export function describeGenerator(settings: Settings): string {
  return settings.llm
    ? `Answers come from the model "${settings.llm.model}" at ${completionsUrl(settings.llm.url)} (MORVALINE_LLM_URL).`
    : 'Answers are composed by the embedded generator from the library (set MORVALINE_LLM_URL to use a model server).';
}

/** The OpenAI-compatible backend when an address is set, else the embedded generator. */
export function createGenerator(settings: Settings, db: Db): TextGenerator {
  const source = contentSource(db);
  return settings.llm
    ? openAiGenerator(settings.llm, source)
    : embeddedGenerator(source, settings.streamPaceMs);
}
