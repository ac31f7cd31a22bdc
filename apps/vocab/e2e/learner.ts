import 'fake-indexeddb/auto';
import { buildContentBundle } from '@vocab/content';
import {
  Burst,
  Completed,
  Course,
  Experience,
  Learning,
  type LearnPlan,
  Section,
  Session,
  startOfDay,
  Translation,
  UserData,
  Word,
} from '@vocab/core';
import { openDB } from 'idb';
import type { BrowserContext, Page } from 'playwright-core';
import { SESSION_STORAGE_KEY } from '#/services/datasources/auth/local-auth-datasource.ts';
import { createCloudDatasources } from '#/services/datasources/cloud/cloud-datasources.ts';
import { encodeSetting } from '#/services/datasources/local/setting-value.ts';
import { IndexedDbDocumentStore } from '#/services/datasources/store/indexeddb-document-store.ts';

/**
 * A learner for the journeys: an account of the real account service, and the
 * learner's documents (user record, learnings, today's session) written into
 * the browser's IndexedDB exactly as the app stores them, so that a journey
 * starts at home without walking through the first start.
 */

export type ProductId = 'tovenik' | 'tovenikEn' | 'marvolaIt';

export interface Account {
  readonly token: string;
  /** Renews the session; the app keeps it beside the token. */
  readonly refreshToken: string;
  readonly uid: string;
  readonly displayName: string;
}

function claimsOf(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Registers a new account of the product and returns its token, uid and display name. */
export async function registerAccount(baseUrl: string, product: ProductId): Promise<Account> {
  const id = `${Date.now()}${Math.floor(Math.random() * 100_000)}`;
  const response = await fetch(new URL(`accounts/register?product=${product}`, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: `Learner${id}`,
      email: `learner${id}@example.com`,
      password: 'a long enough password',
    }),
  });
  if (response.status !== 200) throw new Error(`Registering failed: ${response.status}`);
  const body = (await response.json()) as { access_token?: unknown; refresh_token?: unknown };
  if (typeof body.access_token !== 'string' || typeof body.refresh_token !== 'string') {
    throw new Error('No tokens in the answer');
  }
  const claims = claimsOf(body.access_token);
  return {
    token: body.access_token,
    refreshToken: body.refresh_token,
    uid: String(claims.sub),
    displayName: typeof claims.name === 'string' ? claims.name : '',
  };
}

export interface CourseContent {
  readonly course: Course;
  readonly sections: readonly Section[];
  readonly words: readonly Word[];
}

const courseOfProduct: Readonly<Record<ProductId, string>> = {
  tovenik: 'deutsch-a1-it',
  tovenikEn: 'deutsch-a1-en',
  marvolaIt: 'deutsch-cura-it',
};

let bundle: Awaited<ReturnType<typeof buildContentBundle>> | undefined;

/** The product's course as the local server serves it. */
export async function courseContent(product: ProductId): Promise<CourseContent> {
  bundle ??= await buildContentBundle();
  const courseId = courseOfProduct[product];
  const documents = bundle.documents as readonly { path: string; data: unknown }[];
  const courseDoc = documents.find((d) => d.path === `courses/${courseId}`);
  if (!courseDoc) throw new Error(`No course ${courseId} in the bundle`);
  const course = Course.fromJson(courseDoc.data);
  const byId = new Map(
    documents
      .filter((d) => d.path.startsWith(`courses/${courseId}/sections/`))
      .map((d) => {
        const section = Section.fromJson(d.data);
        return [section.uid, section] as const;
      }),
  );
  const sections = course.modules.flatMap((module) =>
    module.sectionIds.flatMap((id) => {
      const section = byId.get(id);
      return section ? [section] : [];
    }),
  );
  return { course, sections, words: sections.flatMap((section) => section.words) };
}

export interface LearnerSeed {
  readonly product: ProductId;
  /** How many learnings to store: the course's words first, then copies of them. */
  readonly learnings?: number;
  /** The learner's own plan; the course's plan when not given. */
  readonly plan?: LearnPlan;
  /** Today's session: none (the app makes it), started (one card answered) or complete. */
  readonly session?: 'none' | 'started' | 'complete';
  /** The learner's "today", noon of that day by default. */
  readonly today: Date;
}

function repeatedWord(word: Word, copy: number): Word {
  if (copy === 0) return word;
  const suffix = ` ${copy + 1}`;
  const renamed = (translation: Translation) =>
    new Translation({
      exampleSentences: translation.exampleSentences,
      prefix: translation.prefix,
      word: `${translation.word}${suffix}`,
      suffix: translation.suffix,
    });
  return new Word({
    uid: `${word.uid}-${copy}`,
    courseId: word.courseId,
    moduleId: undefined,
    sectionId: undefined,
    subtitle: word.subtitle,
    infobox: word.infobox,
    chips: word.chips,
    bridgeSeed: word.bridgeSeed,
    table: word.table,
    foreign: renamed(word.foreign),
    native: renamed(word.native),
  });
}

/** The learnings: levels spread 0 to 6, most due later, every tenth one due today. */
export function learningsOf(words: readonly Word[], count: number, today: Date): Learning[] {
  const result: Learning[] = [];
  const dayStart = startOfDay(today);
  for (let i = 0; i < count; i++) {
    const base = words[i % words.length];
    if (!base) break;
    const word = repeatedWord(base, Math.floor(i / words.length));
    const level = [0, 1, 1, 2, 2, 3, 4, 5, 6, 1][i % 10] ?? 0;
    const due =
      i % 10 === 9
        ? new Date(dayStart.getTime() - 86_400_000)
        : new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + 1 + (i % 7));
    result.push(
      Learning.learning(word, due).copyWith({
        currentRepetition: level,
        repetitions: [level],
        easeFactor: [2.5],
        interval: [1 + level],
        learningDates: [new Date(dayStart.getTime() - 3 * 86_400_000)],
        answers: [word.foreign.solution],
        timeToAnswer: [3000],
      }),
    );
  }
  return result;
}

function sessionOf(
  kind: 'started' | 'complete',
  words: readonly Word[],
  plan: LearnPlan,
  today: Date,
): Session {
  const dayStart = startOfDay(today);
  const answered = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + 1);
  const learnings = words.slice(0, 6).map((word, i) => {
    const done = kind === 'complete' || i === 0;
    const card = Learning.learning(word, done ? answered : new Date(dayStart.getTime() - 1000));
    return done
      ? card.copyWith({ learningDates: [today], answers: [word.foreign.solution] })
      : card;
  });
  const burst = new Burst({
    learnings,
    uid: `burst-${kind}`,
    newWords: 0,
    completed: Completed.nothing(),
    completesDay: true,
  });
  return new Session({
    date: dayStart,
    uid: `session-${kind}`,
    onPlannedDay: true,
    bursts: [burst],
    forLearnPlan: plan,
    startDistribution: undefined,
  });
}

const DOCUMENTS = 'documents';

/** The learner's documents in the form the app's IndexedDB keeps them. */
async function storedRecords(account: Account, seed: LearnerSeed): Promise<unknown[]> {
  const content = await courseContent(seed.product);
  const name = `seed-${account.uid}-${Math.random()}`;
  const store = new IndexedDbDocumentStore({ name });
  const sources = createCloudDatasources(store);
  const plan = seed.plan ?? content.course.learnPlan;
  const first = content.sections[0];
  if (!first) throw new Error('The course has no section');
  await sources.user.setUserData(
    new UserData({
      userId: account.uid,
      courseId: content.course.uid,
      moduleId: first.moduleId,
      sectionId: first.uid,
      nativeLangCode: content.course.locale.languageCode,
      learnPlan: plan,
      experience: new Experience({
        xp: 0,
        knowsOverview: true,
        knowsSession: true,
        knowsNative: true,
        knowsBrandNew: true,
        knowsPrompting: true,
        knowsLearning: true,
        knowsLevels: true,
      }),
    }),
    account.uid,
  );
  const learnings = learningsOf(content.words, seed.learnings ?? 0, seed.today);
  for (let i = 0; i < learnings.length; i += 200) {
    await Promise.all(
      learnings
        .slice(i, i + 200)
        .map((learning) => sources.learning.createOrUpdateLearning(learning, account.uid)),
    );
  }
  if (seed.session && seed.session !== 'none') {
    await sources.session.setSession(
      sessionOf(seed.session, content.words, plan, seed.today),
      account.uid,
    );
  }
  const db = await openDB(name);
  const records = await db.getAll(DOCUMENTS);
  db.close();
  return records;
}

/** The device settings as the app stores them in the browser (Capacitor's preferences). */
function settingsEntries(product: ProductId, extra: Readonly<Record<string, boolean>> = {}) {
  return {
    'settings.product': encodeSetting({ t: 'text', value: product }),
    'settings.analyticsActive': encodeSetting({ t: 'bool', value: false }),
    ...Object.fromEntries(
      Object.entries(extra).map(([key, value]) => [
        `settings.${key}`,
        encodeSetting({ t: 'bool', value }),
      ]),
    ),
  };
}

/**
 * Prepares a browser profile for the learner: signed in, product chosen,
 * consent answered, and the learner's documents in IndexedDB before the app's
 * first start in it.
 */
export async function prepareLearner(
  context: BrowserContext,
  baseUrl: string,
  account: Account,
  seed: LearnerSeed,
  settings: Readonly<Record<string, boolean>> = {},
): Promise<void> {
  const records = await storedRecords(account, seed);
  const entries = {
    ...settingsEntries(seed.product, settings),
    [SESSION_STORAGE_KEY]: account.token,
  };
  await context.addInitScript((values: Record<string, string>) => {
    if (localStorage.getItem('e2e.prepared')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.prepared', '1');
  }, entries);
  // The documents go in through a page of the app's origin that does not start the app.
  const page = await context.newPage();
  await page.route(new URL('/e2e-seed', baseUrl).href, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(new URL('/e2e-seed', baseUrl).href);
  await page.evaluate(
    async ({ records, documents }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vocab', 1);
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore(documents, { keyPath: 'path' });
          store.createIndex('collection', 'collection');
          store.createIndex('terms', 'terms', { multiEntry: true });
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(documents, 'readwrite');
        for (const record of records) tx.objectStore(documents).put(record);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { records, documents: DOCUMENTS },
  );
  await page.close();
}

/** A page of the learner's prepared profile, not yet opened. */
export async function learnerPage(context: BrowserContext): Promise<Page> {
  return context.newPage();
}
