// Helpers for the tools' tests: a writable copy of the small fixture content and edits of it.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordingsOf, wordsOf } from './checks.ts';
import { buildDocuments } from './documents.ts';
import { isMap } from './problems.ts';
import { readSources } from './sources.ts';

export const VALID_FIXTURE = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'valid');

/** A stand-in recording: validate only asks that the file exists and is not empty. */
export const FAKE_MP3 = Buffer.from([0xff, 0xf3, 0x44, 0xc4]);

const made: string[] = [];

export async function temporaryDirectory(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vocab-content-'));
  made.push(dir);
  return dir;
}

export async function removeTemporaryDirectories(): Promise<void> {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}

/** A copy of the valid fixture with a recording for every word. */
export async function copyOfValidFixture(): Promise<string> {
  const root = await temporaryDirectory();
  await cp(VALID_FIXTURE, root, { recursive: true });
  const words = wordsOf(buildDocuments(await readSources(root)));
  for (const { file } of words.flatMap(recordingsOf)) {
    const path = join(root, 'audio', file);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, FAKE_MP3);
  }
  return root;
}

export type JsonPath = readonly (string | number)[];
export type Edit = (root: string) => Promise<void>;

function container(json: unknown, path: JsonPath): Record<string | number, unknown> {
  let value = json;
  for (const key of path) {
    if (!isMap(value) && !Array.isArray(value)) throw new Error(`No container at ${key}`);
    value = (value as Record<string | number, unknown>)[key];
  }
  if (!isMap(value) && !Array.isArray(value)) throw new Error(`No container at ${path.join('.')}`);
  return value as Record<string | number, unknown>;
}

async function changeJson(
  root: string,
  file: string,
  path: JsonPath,
  change: (owner: Record<string | number, unknown>, key: string | number) => void,
): Promise<void> {
  const json = JSON.parse(await readFile(join(root, file), 'utf8')) as unknown;
  const key = path[path.length - 1];
  if (key === undefined) throw new Error('An empty path');
  change(container(json, path.slice(0, -1)), key);
  await writeFile(join(root, file), JSON.stringify(json, null, 2));
}

/** Sets the value at a JSON path of a file. */
export const setJson =
  (file: string, path: JsonPath, value: unknown): Edit =>
  (root) =>
    changeJson(root, file, path, (owner, key) => {
      owner[key] = value;
    });

/** Removes the key at a JSON path of a file. */
export const deleteJson =
  (file: string, path: JsonPath): Edit =>
  (root) =>
    changeJson(root, file, path, (owner, key) => {
      delete owner[key];
    });

export const writeText =
  (file: string, text: string): Edit =>
  async (root) => {
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), text);
  };

export const removeFile =
  (file: string): Edit =>
  (root) =>
    rm(join(root, file));
