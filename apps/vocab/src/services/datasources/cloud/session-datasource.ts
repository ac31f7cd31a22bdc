import { Burst, type Learning, type Session } from '@vocab/core';
import { defer, map, type Observable, tap } from 'rxjs';
import { debugLog, errorLog } from '#/services/log/debug-log.ts';
import type { DocumentStore } from '../store/document-store.ts';
import { joinPath } from '../store/paths.ts';
import { readSnapshot, sessionConverter } from './converters.ts';

/** The bursts last written or seen for one user's session. */
interface KnownBursts {
  readonly sessionUid: string;
  readonly date: number;
  readonly bursts: readonly Burst[];
}

/** The user's one current session: "users" / uid / "session" / "session". */
export class SessionDatasource {
  // Two burst writes issued one after the other, before the first one's session
  // has come back through the stream, both start from the caller's session
  // value: the second would undo the first. Each burst write therefore starts
  // from the bursts this data source last wrote or saw for the same session.
  private readonly known = new Map<string, KnownBursts>();
  private readonly pendingWrites = new Map<string, number>();

  constructor(
    private readonly store: DocumentStore,
    private readonly root = 'users',
  ) {}

  /** Writes the whole session; logs the outcome and never fails. */
  async setSession(session: Session, uid: string): Promise<void> {
    try {
      await this.write(uid, session, session.bursts, () =>
        this.store.set(this._getSession(uid), sessionConverter.toStore(session)),
      );
      debugLog('Session added');
    } catch (error) {
      errorLog(`Failed to add session: ${String(error)}`);
    }
  }

  /** The stored session now and after every change; undefined while there is none. */
  watchSession(uid: string): Observable<Session | undefined> {
    debugLog(`Watching session for user ${uid}`);
    return defer(() => this.store.watchDoc(this._getSession(uid))).pipe(
      map((snapshot) => readSnapshot(snapshot, sessionConverter)),
      tap((session) => this.saw(uid, session)),
    );
  }

  /**
   * Appends bursts to the session and writes its `bursts` field; gives the
   * session with the combined bursts. A failed update fails the operation.
   */
  async appendSessionBursts(
    session: Session,
    newBursts: readonly Burst[],
    uid: string,
  ): Promise<Session> {
    const bursts = [...this.latestBursts(session, uid), ...newBursts];
    await this.writeBursts(uid, session, bursts);
    return session.copyWith({ bursts });
  }

  /**
   * Replaces, in the burst `burstUid`, the first learning of the same word and
   * state with `learning`, and writes the session's `bursts` field. Fails
   * without writing when the burst or the learning is not in the session.
   */
  async setSessionLearning(
    session: Session,
    burstUid: string,
    learning: Learning,
    uid: string,
  ): Promise<Session> {
    const bursts = [...this.latestBursts(session, uid)];
    const index = bursts.findIndex((burst) => burst.uid === burstUid);
    const burst = bursts[index];
    if (burst === undefined) throw new Error('The burst was not found in this session!');
    const position = burst.learnings.findIndex(
      (l) => l.wordId === learning.wordId && l.learningState === learning.learningState,
    );
    if (position < 0) throw new Error('The learning was not found in this burst!');
    const learnings = [...burst.learnings];
    learnings[position] = learning;
    bursts[index] = new Burst({
      learnings,
      uid: burst.uid,
      newWords: burst.newWords,
      completed: burst.completed,
      completesDay: burst.completesDay,
    });
    await this.writeBursts(uid, session, bursts);
    return session.copyWith({ bursts });
  }

  /** The path of the user's "session" collection. */
  _getSessionCollection(uid: string): string {
    return joinPath(this.root, uid, 'session');
  }

  /** The path of the user's session document. */
  _getSession(uid: string): string {
    return joinPath(this.root, uid, 'session', 'session');
  }

  private latestBursts(session: Session, uid: string): readonly Burst[] {
    const known = this.known.get(uid);
    const same =
      known !== undefined &&
      known.sessionUid === session.uid &&
      known.date === session.date.getTime();
    return same ? known.bursts : session.bursts;
  }

  private writeBursts(uid: string, session: Session, bursts: readonly Burst[]): Promise<void> {
    return this.write(uid, session, bursts, () =>
      this.store.update(this._getSession(uid), { bursts: bursts.map((b) => b.toJson()) }),
    );
  }

  private async write(
    uid: string,
    session: Session,
    bursts: readonly Burst[],
    issue: () => Promise<void>,
  ): Promise<void> {
    const entry: KnownBursts = { sessionUid: session.uid, date: session.date.getTime(), bursts };
    const previous = this.known.get(uid);
    this.known.set(uid, entry);
    this.pendingWrites.set(uid, (this.pendingWrites.get(uid) ?? 0) + 1);
    try {
      await issue();
    } catch (error) {
      // A write that did not happen must not be the base of the next one.
      if (this.known.get(uid) === entry) {
        if (previous === undefined) this.known.delete(uid);
        else this.known.set(uid, previous);
      }
      throw error;
    } finally {
      const left = (this.pendingWrites.get(uid) ?? 1) - 1;
      if (left === 0) this.pendingWrites.delete(uid);
      else this.pendingWrites.set(uid, left);
    }
  }

  private saw(uid: string, session: Session | undefined): void {
    // While a write is on its way, a value from the stream may predate it.
    if (this.pendingWrites.has(uid)) return;
    if (session === undefined) this.known.delete(uid);
    else {
      this.known.set(uid, {
        sessionUid: session.uid,
        date: session.date.getTime(),
        bursts: session.bursts,
      });
    }
  }
}
