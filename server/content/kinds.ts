// Content kinds: sample content loaded when a table family is first created, and the
// operator's own content loaded by the import command. Both read JSON files laid out as
// `<folder>/<kind>/*.json`; a kind checks every record and reports each wrong one, and
// nothing is written unless every record of every file is right.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/family.ts';

/** The sample content shipped with the server. */
export const SAMPLE_ROOT = dirname(fileURLToPath(import.meta.url));

export interface ContentFile {
  /** The file's name for messages, relative to the folder it was read from. */
  name: string;
  data: unknown;
}

export interface ContentSpec<R> {
  readonly kind: string;
  /**
   * Reads the records of one parsed file. Every wrong record adds one message to `problems`
   * naming the file and the record (e.g. `articles/a.json, article 3: title is missing`).
   */
  read(data: unknown, file: string, problems: string[]): R[];
  /** Writes the kind's records, replacing the kind's earlier content; runs in a transaction. */
  replace(db: Db, records: R[]): void;
}

/** A content kind with its record type sealed in, so families can list kinds of any type. */
export interface ContentKind {
  readonly kind: string;
  check(files: ContentFile[]): { problems: string[]; records: number; load(db: Db): void };
}

export function contentKind<R>(spec: ContentSpec<R>): ContentKind {
  return {
    kind: spec.kind,
    check(files) {
      const problems: string[] = [];
      const records = files.flatMap((f) => spec.read(f.data, f.name, problems));
      return { problems, records: records.length, load: (db) => spec.replace(db, records) };
    },
  };
}

/** Parses the JSON files of one folder, in name order; a file that is not JSON is a problem. */
function readJsonFiles(folder: string, root: string, problems: string[]): ContentFile[] {
  return readdirSync(folder)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => join(folder, n))
    .flatMap((path) => readJsonFile(path, root, problems));
}

function readJsonFile(path: string, root: string, problems: string[]): ContentFile[] {
  const name = relative(root, path) || basename(path);
  try {
    return [{ name, data: JSON.parse(readFileSync(path, 'utf8')) }];
  } catch (e) {
    problems.push(`${name}: not readable as JSON (${(e as Error).message})`);
    return [];
  }
}

/** The sample files of one kind (none when the folder does not exist). */
export function sampleFiles(kind: string): ContentFile[] {
  const folder = join(SAMPLE_ROOT, kind);
  const problems: string[] = [];
  const files = isDir(folder) ? readJsonFiles(folder, SAMPLE_ROOT, problems) : [];
  if (problems.length > 0) throw new Error(`Sample content is broken:\n${problems.join('\n')}`);
  return files;
}

function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export interface ImportReport {
  problems: string[];
  /** Records per kind that were (or, with problems, would have been) loaded. */
  loaded: Record<string, number>;
}

/**
 * Collects the files an import names: a JSON file (its kind is the name of its folder), a
 * kind's folder, or a folder holding kind folders. JSON files whose folder names no kind are
 * problems; folders without JSON files (pictures) are passed over.
 */
function collect(path: string, kinds: Set<string>, problems: string[]): Map<string, ContentFile[]> {
  const byKind = new Map<string, ContentFile[]>();
  const add = (kind: string, files: ContentFile[]) => {
    if (files.length === 0) return;
    if (!kinds.has(kind)) {
      problems.push(`${files.map((f) => f.name).join(', ')}: "${kind}" is not a content kind`);
      return;
    }
    byKind.set(kind, [...(byKind.get(kind) ?? []), ...files]);
  };
  if (!isDir(path)) {
    add(basename(dirname(path)), readJsonFile(path, dirname(dirname(path)), problems));
    return byKind;
  }
  const here = readJsonFiles(path, dirname(path), problems);
  if (here.length > 0) add(basename(path), here);
  for (const entry of readdirSync(path).sort()) {
    const sub = join(path, entry);
    if (isDir(sub)) add(entry, readJsonFiles(sub, path, problems));
  }
  return byKind;
}

/** Checks everything first; writes all of it in one transaction, or nothing. */
export function importContent(db: Db, kinds: readonly ContentKind[], path: string): ImportReport {
  const byName = new Map(kinds.map((k) => [k.kind, k]));
  const problems: string[] = [];
  const files = collect(path, new Set(byName.keys()), problems);
  const loaded: Record<string, number> = {};
  const loads: Array<(db: Db) => void> = [];
  for (const [kind, list] of files) {
    const checked = byName.get(kind)!.check(list);
    problems.push(...checked.problems);
    loaded[kind] = checked.records;
    loads.push(checked.load);
  }
  if (files.size === 0 && problems.length === 0) problems.push(`${path}: no content files found`);
  if (problems.length === 0) {
    db.transaction(() => {
      for (const load of loads) load(db);
    })();
  }
  return { problems, loaded };
}
