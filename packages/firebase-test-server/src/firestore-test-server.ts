import { randomBytes } from 'node:crypto';
import {
  type BatchGetDocumentsRequest,
  BatchGetDocumentsResponse,
  TargetChangeTargetChangeType as Change,
  type CommitRequest,
  CommitResponse,
  type ListenRequest,
  ListenResponse,
  TargetChange,
  UnimplementedFirestoreService,
  type WriteRequest,
  WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import {
  DocumentChange,
  DocumentDelete,
  type Write,
  WriteResult,
} from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { Timestamp } from '@firestore-emulator/proto/dist/google/protobuf/timestamp.js';
import { Status as RpcStatus } from '@firestore-emulator/proto/dist/google/rpc/status.js';
import {
  type Metadata,
  Server,
  ServerCredentials,
  type ServerDuplexStream,
  type ServerUnaryCall,
  type ServerWritableStream,
  type sendUnaryData,
  status,
} from '@grpc/grpc-js';
import {
  copyFields,
  fieldAt,
  parseFieldPath,
  putField,
  type StoredDocument,
  timestampValue,
  toDocument,
} from './firestore-values.ts';

/** Who makes a request, as the bearer token shows: a signed-in user, or nobody. */
export interface RequestAuth {
  readonly uid: string;
}

/** One access to decide: a document path ("users/u1"), or a collection path for a query. */
export interface RulesRequest {
  readonly path: string;
  readonly access: 'read' | 'write';
  readonly auth: RequestAuth | null;
}

/** Decides whether an access is allowed. */
export type Rules = (request: RulesRequest) => boolean;

export interface FirestoreTestServerOptions {
  /**
   * The access rules; without them every request is allowed. The token
   * "owner" (what admin clients send to a local server) bypasses them.
   */
  readonly rules?: Rules;
  /** Reads the user from a bearer token; an unreadable token counts as nobody. */
  readonly verifyIdToken?: (token: string) => Promise<RequestAuth | null>;
  /** The server shuts itself down after this long (10 minutes by default). */
  readonly lifetimeMs?: number;
}

export interface FirestoreTestServer {
  readonly host: string;
  readonly port: number;
  /** The relative paths of the project's stored documents, sorted. */
  documentPaths(projectId: string): string[];
  /** How many document writes the server has applied so far. */
  readonly writeCount: number;
  close(): Promise<void>;
}

const DENIED = 'Missing or insufficient permissions.';

class RequestError extends Error {
  constructor(
    readonly code: status,
    message: string,
  ) {
    super(message);
  }
}

type Target =
  | { readonly kind: 'documents'; readonly names: ReadonlySet<string> }
  | { readonly kind: 'collection'; readonly name: string };

function relativePath(name: string): string {
  const at = name.indexOf('/documents/');
  return at < 0 ? '' : name.slice(at + '/documents/'.length);
}

function parentOf(name: string): string {
  return name.slice(0, name.lastIndexOf('/'));
}

function contains(target: Target, name: string): boolean {
  return target.kind === 'documents' ? target.names.has(name) : parentOf(name) === target.name;
}

function token(): Uint8Array {
  return Uint8Array.from(randomBytes(8));
}

function bearerOf(metadata: Metadata): string | undefined {
  const header = metadata.get('authorization')[0];
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

/**
 * A Firestore server for tests, in this process, on 127.0.0.1 and a free port.
 * It speaks the SDK's streaming protocol (Listen, Write) and the admin SDK's
 * calls (Commit, BatchGetDocuments). Writes of one request are all or nothing;
 * a set without mask replaces, masks and server times are applied, preconditions
 * are checked. Query listeners are sent every document of their collection and
 * the SDK filters and orders them itself; transactions never conflict.
 */
export async function startFirestoreTestServer(
  options: FirestoreTestServerOptions = {},
): Promise<FirestoreTestServer> {
  const documents = new Map<string, StoredDocument>();
  const listeners = new Set<(names: readonly string[], version: Timestamp) => void>();
  let writes = 0;
  // Versions rise by at least a microsecond at every commit, from the start time on.
  let lastMicros = BigInt(Date.now()) * 1000n;
  let version = timestampOf(lastMicros);

  function timestampOf(micros: bigint): Timestamp {
    return new Timestamp({
      seconds: Number(micros / 1_000_000n),
      nanos: Number(micros % 1_000_000n) * 1000,
    });
  }

  function tick(): Timestamp {
    const now = BigInt(Date.now()) * 1000n;
    lastMicros = now > lastMicros ? now : lastMicros + 1n;
    version = timestampOf(lastMicros);
    return version;
  }

  async function authOf(metadata: Metadata): Promise<RequestAuth | null | 'owner'> {
    const bearer = bearerOf(metadata);
    if (bearer === undefined) return null;
    if (bearer === 'owner') return 'owner';
    return (await options.verifyIdToken?.(bearer).catch(() => null)) ?? null;
  }

  function allowed(auth: RequestAuth | null | 'owner', path: string, access: 'read' | 'write') {
    if (auth === 'owner' || options.rules === undefined) return true;
    return options.rules({ path, access, auth });
  }

  function commit(list: readonly Write[], auth: RequestAuth | null | 'owner') {
    const staged = new Map<string, StoredDocument | null>();
    const time = tick();
    const results = list.map((write) => {
      const name = write.has_update ? write.update.name : write.delete;
      if (!name)
        throw new RequestError(status.UNIMPLEMENTED, 'Only updates and deletes are served.');
      if (!allowed(auth, relativePath(name), 'write')) {
        throw new RequestError(status.PERMISSION_DENIED, DENIED);
      }
      const current = staged.has(name) ? staged.get(name) : documents.get(name);
      if (write.has_current_document) {
        const condition = write.current_document;
        if (condition.has_exists && condition.exists && !current) {
          throw new RequestError(status.NOT_FOUND, `No document to update: ${name}`);
        }
        if (condition.has_exists && !condition.exists && current) {
          throw new RequestError(status.ALREADY_EXISTS, `Document already exists: ${name}`);
        }
      }
      if (!write.has_update) {
        staged.set(name, null);
        return new WriteResult({});
      }
      let fields = copyFields(write.update.fields);
      if (write.has_update_mask) {
        fields = copyFields(current?.fields ?? new Map());
        for (const path of write.update_mask.field_paths) {
          const segments = parseFieldPath(path);
          putField(fields, segments, fieldAt(write.update.fields, segments));
        }
      }
      const transformed = write.update_transforms.map((transform) => {
        if (!transform.has_set_to_server_value) {
          throw new RequestError(status.UNIMPLEMENTED, 'Only server times are served.');
        }
        const value = timestampValue(time);
        putField(fields, parseFieldPath(transform.field_path), value);
        return value;
      });
      staged.set(name, {
        name,
        fields,
        createTime: current?.createTime ?? time,
        updateTime: time,
      });
      return new WriteResult({ update_time: time, transform_results: transformed });
    });
    for (const [name, stored] of staged) {
      if (stored === null) documents.delete(name);
      else documents.set(name, stored);
    }
    writes += staged.size;
    const changed = [...staged.keys()];
    for (const listener of listeners) listener(changed, time);
    return { time, results };
  }

  function failWith(error: unknown): { code: status; details: string } {
    if (error instanceof RequestError) return { code: error.code, details: error.message };
    return { code: status.INTERNAL, details: String(error) };
  }

  const handlers = {
    Listen(call: ServerDuplexStream<ListenRequest, ListenResponse>) {
      const targets = new Map<number, Target>();
      const send = (response: ConstructorParameters<typeof ListenResponse>[0]) =>
        call.write(new ListenResponse(response));
      const global = () =>
        send({
          target_change: new TargetChange({
            target_change_type: Change.NO_CHANGE,
            target_ids: [],
            read_time: version,
          }),
        });
      const listener = (names: readonly string[], time: Timestamp) => {
        let sent = false;
        for (const [id, target] of targets) {
          for (const name of names) {
            if (!contains(target, name)) continue;
            const stored = documents.get(name);
            send(
              stored
                ? {
                    document_change: new DocumentChange({
                      document: toDocument(stored),
                      target_ids: [id],
                    }),
                  }
                : {
                    document_delete: new DocumentDelete({
                      document: name,
                      removed_target_ids: [id],
                      read_time: time,
                    }),
                  },
            );
            sent = true;
          }
        }
        if (sent) global();
      };
      listeners.add(listener);
      const stop = () => {
        listeners.delete(listener);
        targets.clear();
      };
      call.on('cancelled', stop);
      call.on('error', stop);
      call.on('end', () => {
        stop();
        call.end();
      });
      let queue = Promise.resolve();
      const auth = authOf(call.metadata);
      call.on('data', (request: ListenRequest) => {
        queue = queue.then(async () => {
          if (request.has_remove_target) {
            targets.delete(request.remove_target);
            send({
              target_change: new TargetChange({
                target_change_type: Change.REMOVE,
                target_ids: [request.remove_target],
              }),
            });
            return;
          }
          if (!request.has_add_target) return;
          const added = request.add_target;
          const id = added.target_id;
          let target: Target;
          if (added.has_documents) {
            target = { kind: 'documents', names: new Set(added.documents.documents) };
          } else {
            const query = added.query;
            const from = query.structured_query.from[0];
            if (from === undefined || from.all_descendants) {
              send({
                target_change: new TargetChange({
                  target_change_type: Change.REMOVE,
                  target_ids: [id],
                  cause: new RpcStatus({
                    code: status.UNIMPLEMENTED,
                    message: 'Only queries on one collection are served.',
                  }),
                }),
              });
              return;
            }
            target = { kind: 'collection', name: `${query.parent}/${from.collection_id}` };
          }
          const paths =
            target.kind === 'documents'
              ? [...target.names].map(relativePath)
              : [relativePath(target.name)];
          const who = await auth;
          if (!paths.every((path) => allowed(who, path, 'read'))) {
            send({
              target_change: new TargetChange({
                target_change_type: Change.REMOVE,
                target_ids: [id],
                cause: new RpcStatus({ code: status.PERMISSION_DENIED, message: DENIED }),
              }),
            });
            return;
          }
          targets.set(id, target);
          send({
            target_change: new TargetChange({ target_change_type: Change.ADD, target_ids: [id] }),
          });
          for (const [name, stored] of documents) {
            if (contains(target, name)) {
              send({
                document_change: new DocumentChange({
                  document: toDocument(stored),
                  target_ids: [id],
                }),
              });
            }
          }
          send({
            target_change: new TargetChange({
              target_change_type: Change.CURRENT,
              target_ids: [id],
              resume_token: token(),
            }),
          });
          global();
        });
      });
    },

    Write(call: ServerDuplexStream<WriteRequest, WriteResponse>) {
      let opened = false;
      let queue = Promise.resolve();
      const auth = authOf(call.metadata);
      call.on('end', () => call.end());
      call.on('data', (request: WriteRequest) => {
        queue = queue.then(async () => {
          if (!opened) {
            opened = true;
            call.write(
              new WriteResponse({
                stream_id: randomBytes(6).toString('hex'),
                stream_token: token(),
              }),
            );
            if (request.writes.length === 0) return;
          }
          try {
            const { time, results } = commit(request.writes, await auth);
            call.write(
              new WriteResponse({
                stream_token: token(),
                commit_time: time,
                write_results: results,
              }),
            );
          } catch (error) {
            // A refused write ends the stream with its status; the SDK rejects the
            // batch and opens a new stream for the next one.
            call.emit('error', failWith(error));
          }
        });
      });
    },

    Commit(
      call: ServerUnaryCall<CommitRequest, CommitResponse>,
      done: sendUnaryData<CommitResponse>,
    ) {
      authOf(call.metadata)
        .then((auth) => {
          const { time, results } = commit(call.request.writes, auth);
          done(null, new CommitResponse({ commit_time: time, write_results: results }));
        })
        .catch((error: unknown) => done(failWith(error)));
    },

    BatchGetDocuments(
      call: ServerWritableStream<BatchGetDocumentsRequest, BatchGetDocumentsResponse>,
    ) {
      authOf(call.metadata)
        .then((auth) => {
          for (const name of call.request.documents) {
            if (!allowed(auth, relativePath(name), 'read')) {
              throw new RequestError(status.PERMISSION_DENIED, DENIED);
            }
          }
          for (const name of call.request.documents) {
            const stored = documents.get(name);
            call.write(
              new BatchGetDocumentsResponse(
                stored
                  ? { found: toDocument(stored), read_time: version }
                  : { missing: name, read_time: version },
              ),
            );
          }
          call.end();
        })
        .catch((error: unknown) => call.emit('error', failWith(error)));
    },
  };

  const server = new Server();
  const unanswered = (name: string) => (_call: unknown, done?: sendUnaryData<unknown>) => {
    const error = {
      code: status.UNIMPLEMENTED,
      details: `${name} is not served by the test server.`,
    };
    if (typeof done === 'function') done(error);
    else (_call as { emit(event: string, value: unknown): void }).emit('error', error);
  };
  const definition = UnimplementedFirestoreService.definition;
  server.addService(
    definition,
    Object.fromEntries(
      Object.keys(definition).map((name) => [
        name,
        (handlers as Record<string, unknown>)[name] ?? unanswered(name),
      ]),
    ) as never,
  );
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    clearTimeout(lifetime);
    listeners.clear();
    server.forceShutdown();
  };
  const lifetime = setTimeout(() => void close(), options.lifetimeMs ?? 600_000);
  lifetime.unref();

  return {
    host: '127.0.0.1',
    port,
    documentPaths(projectId) {
      const root = `projects/${projectId}/databases/(default)/documents/`;
      return [...documents.keys()]
        .filter((name) => name.startsWith(root))
        .map((name) => name.slice(root.length))
        .sort();
    },
    get writeCount() {
      return writes;
    },
    close,
  };
}
