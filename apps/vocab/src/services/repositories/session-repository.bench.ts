import 'fake-indexeddb/auto';
import { readdirSync, readFileSync } from 'node:fs';
import {
  Burst,
  Completed,
  Learning,
  Session,
  SessionEstimate,
  sessionsOf,
  Word,
} from '@vocab/core';
import { afterAll, bench, describe } from 'vitest';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  StoreQuery,
} from '#/services/datasources/store/document-store.ts';
import { IndexedDbDocumentStore } from '#/services/datasources/store/indexeddb-document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { sessionRepositoryProvider } from '#/services/providers/session-providers.ts';
import { learnPlan } from '#/services/testing/fixtures.ts';
import { courseOf, dueLearnings, type Learner, learner, UID } from './__tests__/session-fixtures.ts';
