/*
 * Defines immutable value records that travel with a route. Each subclass constructor hands its
 * record name and comparable fields to the base class, then exposes the same values as its own
 * properties and freezes itself. Equality, hash and text read only what the base class was given,
 * while copying goes back through the subclass, which alone knows its constructor.
 */
import {
  deepEquals,
  describeRecord,
  hashValues,
  type LevelDistribution,
  type Metadata,
} from '@vocab/core';

/**
 * The argument records some routes carry. `key` is an optional key of the
 * user-interface toolkit with no meaning for the app; it takes no part in
 * equality.
 */

abstract class RouteArgs<Fields extends object> {
  protected constructor(
    private readonly recordName: string,
    private readonly fields: Fields,
  ) {}

  /**
   * Builds a new record of the same subclass from a complete set of fields; copyWith relies on it,
   * and a subclass with a key must pass that key on here.
   */
  protected abstract copy(fields: Fields): this;

  equals(other: unknown): boolean {
    // The name check matters because section and module records both hold just `metadata` and
    // would otherwise compare equal.
    if (!(other instanceof RouteArgs) || other.recordName !== this.recordName) return false;
    const theirs = other.fields as Readonly<Record<string, unknown>>;
    // Walking only this record's fields is enough, since records of one name are built with the
    // same field names. Two level records with equal distributions but keys 'a' and 'b' are equal,
    // as the key never enters `fields`.
    return Object.entries(this.fields).every(([name, value]) => deepEquals(value, theirs[name]));
  }

  hashCode(): number {
    // Uses the same inputs as equals, name and field values, so that equal records get equal
    // hashes; a field added to one must count in the other.
    return hashValues([this.recordName, ...Object.values(this.fields)]);
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<Fields>): this {
    return this.copy({ ...this.fields, ...changes });
  }

  toString(): string {
    return describeRecord(this.recordName, this.fields as Readonly<Record<string, unknown>>);
  }
}

export class LearnPlanRouteArgs extends RouteArgs<{ readonly firstTime: boolean }> {
  readonly key: string | undefined;
  readonly firstTime: boolean;

  constructor(options: { readonly firstTime?: boolean; readonly key?: string } = {}) {
    const firstTime = options.firstTime ?? false;
    super('LearnPlanRouteArgs', { firstTime });
    this.firstTime = firstTime;
    this.key = options.key;
    // Has to be the last step: assigning a property after the freeze would throw, and the base
    // constructor could not do it because these properties are set after super returns. The freeze
    // is shallow.
    Object.freeze(this);
  }

  protected copy(fields: { readonly firstTime: boolean }): this {
    // The key is spread in only when there is one, so a record without a key is copied without
    // that option.
    return new LearnPlanRouteArgs({ ...fields, ...(this.key ? { key: this.key } : {}) }) as this;
  }

  /** `firstTime` of a learn plan route's arguments; a route without arguments is not the first time. */
  static firstTimeOf(args: LearnPlanRouteArgs | undefined): boolean {
    return args?.firstTime ?? false;
  }
}

export class LevelsRouteArgs extends RouteArgs<{ readonly distribution: LevelDistribution }> {
  readonly key: string | undefined;
  readonly distribution: LevelDistribution;

  constructor(options: { readonly distribution: LevelDistribution; readonly key?: string }) {
    super('LevelsRouteArgs', { distribution: options.distribution });
    this.distribution = options.distribution;
    this.key = options.key;
    Object.freeze(this);
  }

  protected copy(fields: { readonly distribution: LevelDistribution }): this {
    return new LevelsRouteArgs({ ...fields, ...(this.key ? { key: this.key } : {}) }) as this;
  }
}

export class SectionCompleteRouteArgs extends RouteArgs<{ readonly metadata: Metadata }> {
  readonly metadata: Metadata;

  constructor(options: { readonly metadata: Metadata }) {
    super('SectionCompleteRouteArgs', { metadata: options.metadata });
    this.metadata = options.metadata;
    Object.freeze(this);
  }

  protected copy(fields: { readonly metadata: Metadata }): this {
    // This record has no key, so the fields alone are the complete constructor options.
    return new SectionCompleteRouteArgs(fields) as this;
  }
}

export class ModuleCompleteRouteArgs extends RouteArgs<{ readonly metadata: Metadata }> {
  readonly key: string | undefined;
  readonly metadata: Metadata;

  constructor(options: { readonly metadata: Metadata; readonly key?: string }) {
    super('ModuleCompleteRouteArgs', { metadata: options.metadata });
    this.metadata = options.metadata;
    this.key = options.key;
    Object.freeze(this);
  }

  protected copy(fields: { readonly metadata: Metadata }): this {
    return new ModuleCompleteRouteArgs({
      ...fields,
      ...(this.key ? { key: this.key } : {}),
    }) as this;
  }
}
