/*
 * Gives route arguments value semantics: two records built separately compare equal when their
 * kind and contents match. The base class holds a name and a plain `fields` object, and derives
 * equality, hash, text and copies from them. Each subclass passes its value up through `super`,
 * repeats it as a public property for readers, then freezes itself. A changed copy goes from
 * `copyWith` through the subclass's `copy` back into its constructor, so freezing applies to it
 * too.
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
  readonly key: string | undefined;

  protected constructor(
    private readonly recordName: string,
    private readonly fields: Fields,
    key: string | undefined,
  ) {
    this.key = key;
  }

  protected abstract copy(fields: Fields, key: string | undefined): this;

  /**
   * The name check tells the kinds apart, so a section record never equals a module record even
   * with the same metadata. It also means both sides carry the same field names, which is why
   * walking this side's entries is enough.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof RouteArgs) || other.recordName !== this.recordName) return false;
    const theirs = other.fields as Readonly<Record<string, unknown>>;
    return Object.entries(this.fields).every(([name, value]) => deepEquals(value, theirs[name]));
  }

  /**
   * Must draw on nothing that `equals` ignores: with `key` mixed in, two equal records could hash
   * differently.
   */
  hashCode(): number {
    return hashValues([this.recordName, ...Object.values(this.fields)]);
  }

  /** A copy with the given fields replaced, under the same key. */
  copyWith(changes: Partial<Fields>): this {
    return this.copy({ ...this.fields, ...changes }, this.key);
  }

  toString(): string {
    return describeRecord(this.recordName, this.fields as Readonly<Record<string, unknown>>);
  }
}

type WithKey<Options> = Options & { readonly key?: string | undefined };

export class LearnPlanRouteArgs extends RouteArgs<{ readonly firstTime: boolean }> {
  readonly firstTime: boolean;

  constructor(options: WithKey<{ readonly firstTime?: boolean }> = {}) {
    // Defaulted before `super` so that `fields` holds a real boolean: `new LearnPlanRouteArgs()`
    // equals one built with `firstTime: false`.
    const firstTime = options.firstTime ?? false;
    super('LearnPlanRouteArgs', { firstTime }, options.key);
    this.firstTime = firstTime;
    // Has to come last and in the subclass: a freeze in the base constructor would make the
    // assignment above throw.
    Object.freeze(this);
  }

  protected copy(fields: { readonly firstTime: boolean }, key: string | undefined): this {
    return new LearnPlanRouteArgs({ ...fields, key }) as this;
  }

  /** `firstTime` of a learn plan route's arguments; a route without arguments is not the first time. */
  static firstTimeOf(args: LearnPlanRouteArgs | undefined): boolean {
    return args?.firstTime ?? false;
  }
}

export class LevelsRouteArgs extends RouteArgs<{ readonly distribution: LevelDistribution }> {
  readonly distribution: LevelDistribution;

  constructor(options: WithKey<{ readonly distribution: LevelDistribution }>) {
    super('LevelsRouteArgs', { distribution: options.distribution }, options.key);
    this.distribution = options.distribution;
    Object.freeze(this);
  }

  protected copy(
    fields: { readonly distribution: LevelDistribution },
    key: string | undefined,
  ): this {
    return new LevelsRouteArgs({ ...fields, key }) as this;
  }
}

export class SectionCompleteRouteArgs extends RouteArgs<{ readonly metadata: Metadata }> {
  readonly metadata: Metadata;

  constructor(options: WithKey<{ readonly metadata: Metadata }>) {
    super('SectionCompleteRouteArgs', { metadata: options.metadata }, options.key);
    this.metadata = options.metadata;
    Object.freeze(this);
  }

  protected copy(fields: { readonly metadata: Metadata }, key: string | undefined): this {
    return new SectionCompleteRouteArgs({ ...fields, key }) as this;
  }
}

export class ModuleCompleteRouteArgs extends RouteArgs<{ readonly metadata: Metadata }> {
  readonly metadata: Metadata;

  constructor(options: WithKey<{ readonly metadata: Metadata }>) {
    super('ModuleCompleteRouteArgs', { metadata: options.metadata }, options.key);
    this.metadata = options.metadata;
    Object.freeze(this);
  }

  protected copy(fields: { readonly metadata: Metadata }, key: string | undefined): this {
    return new ModuleCompleteRouteArgs({ ...fields, key }) as this;
  }
}
