// Every operation the server answers, gathered from the domain modules.
//
// Adding an operation: add it to the `defineOperations({...})` of its domain (see types.ts).
// Adding a domain: write server/operations/<domain>.ts exporting its `defineOperations({...})`
// and give it one line in the list below. Two modules naming the same operation stop the server at start.
import type { OperationName } from '../../contract/operations.ts';
import { account } from './account.ts';
import { articles } from './articles.ts';
import { assistant } from './assistant.ts';
import { books } from './books.ts';
import { channels } from './channels.ts';
import { collections } from './collections.ts';
import { home } from './home.ts';
import { likes } from './likes.ts';
import { media } from './media.ts';
import { phrases } from './phrases.ts';
import { routines } from './routines.ts';
import { tests } from './tests.ts';
import type { Operation, OperationModule } from './types.ts';
import { words } from './words.ts';

const modules: Record<string, OperationModule> = {
  account,
  articles,
  assistant,
  books,
  channels,
  home,
  likes,
  phrases,
  routines,
  collections,
  media,
  tests,
  words,
};

export function combine(list: Record<string, OperationModule>): Map<OperationName, Operation<OperationName>> {
  const table = new Map<OperationName, Operation<OperationName>>();
  const owner = new Map<OperationName, string>();
  for (const [moduleName, module] of Object.entries(list)) {
    for (const [name, operation] of Object.entries(module) as [OperationName, Operation<OperationName>][]) {
      if (owner.has(name))
        throw new Error(`"${name}" is defined by both ${owner.get(name)} and ${moduleName}`);
      owner.set(name, moduleName);
      table.set(name, operation);
    }
  }
  return table;
}

export const operations = combine(modules);
