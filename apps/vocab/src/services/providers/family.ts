import { deepEquals } from '@vocab/core';
import type { Atom } from 'jotai/vanilla';
import { type AtomFamily, atomFamily } from 'jotai-family';

/** One provider per argument; arguments are compared by value, as records are. */
export function providerFamily<Param, P extends Atom<unknown>>(
  create: (param: Param) => P,
): AtomFamily<Param, P> {
  return atomFamily(create, deepEquals);
}
