import { Session, UserData } from '@vocab/core';
import type { DocumentData, DocumentSnapshot } from '../store/document-store.ts';

/** How one kind of record is read from and written to its document. */
export interface DocumentConverter<T> {
  fromStore(data: DocumentData): T;
  toStore(value: T): DocumentData;
}

/** The record of a snapshot, or undefined while the document does not exist. */
export function readSnapshot<T>(
  snapshot: DocumentSnapshot,
  converter: DocumentConverter<T>,
): T | undefined {
  return snapshot.data === undefined ? undefined : converter.fromStore(snapshot.data);
}

/** Documents under "users" / uid. */
export const userDataConverter: DocumentConverter<UserData> = {
  fromStore: (data) => UserData.fromJson(data),
  toStore: (userData) => userData.toJson(),
};

/** The document "users" / uid / "session" / "session". */
export const sessionConverter: DocumentConverter<Session> = {
  fromStore: (data) => Session.fromJson(data),
  toStore: (session) => session.toJson(),
};
