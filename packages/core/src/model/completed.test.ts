/*
 * Tests the `Completed` union through one shared table, `variants`, which pairs each expected
 * `type` with a built outcome. The parametrised round-trip test walks the table, while later tests
 * pick entries by position: 0 nothing, 1 section, 2 module, 3 course. Reordering the table
 * therefore changes what those tests check. Outcomes are written with `toJson`, read back through
 * the union reader or one variant's reader, and compared with `equals`, `hashCode` and the text
 * form.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { word } from './__tests__/fixtures.ts';
import {
  Completed,
  CompletedCourse,
  CompletedModule,
  CompletedNothing,
  CompletedSection,
} from './completed.ts';
import { Metadata } from './metadata.ts';
import { Section } from './section.ts';

const meta = (uid: string) =>
  new Metadata({ uid, title: `${uid} title`, subtitle: 'sub', description: 'desc' });

const nextSection = new Section({
  uid: 's2',
  courseId: 'c',
  moduleId: 'm1',
  title: 'Section 2',
  subtitle: 'sub',
  description: 'desc',
  words: [word('haus')],
});

/**
 * The section and module entries share `newSection` and the uid "s1" on purpose useful to the
 * equality test below: they differ only in variant and in the extra `module` field.
 */
const variants: [string, Completed][] = [
  ['nothing', Completed.nothing()],
  ['section', Completed.section({ newSection: nextSection, section: meta('s1') })],
  [
    'module',
    Completed.module({ newSection: nextSection, section: meta('s1'), module: meta('m1') }),
  ],
  ['course', Completed.course({ section: meta('s1'), module: meta('m1'), course: meta('c') })],
];

/** The label of an outcome, matched exhaustively over the variants. */
function label(completed: Completed): string {
  // There is no default branch: under strict null checks a new variant would leave a path without
  // a return, which the `string` return type rejects. Each case also narrows `completed`, so only
  // that variant's fields can be read.
  switch (completed.type) {
    case 'nothing':
      return 'nothing';
    case 'section':
      return `section ${completed.section.uid} then ${completed.newSection.uid}`;
    case 'module':
      return `module ${completed.module.uid} then ${completed.newSection.uid}`;
    case 'course':
      return `course ${completed.course.uid}`;
  }
}

describe('Completed', () => {
  it.each(variants)('%s round-trips through its document form', (runtimeType, completed) => {
    const json = completed.toJson();
    expect(json.runtimeType).toBe(runtimeType);
    const read = Completed.fromJson(json);
    expect(read.type).toBe(runtimeType);
    expect(read.equals(completed)).toBe(true);
    expect(read.hashCode()).toBe(completed.hashCode());
  });

  it('writes nothing as the single key "runtimeType"', () => {
    expect(Completed.nothing().toJson()).toEqual({ runtimeType: 'nothing' });
  });

  it('writes the documented keys of each variant', () => {
    // Array comparison is sensitive to order, so this pins the order in which the keys are written
    // as well as their names, with "runtimeType" last.
    expect(variants.map(([, c]) => Object.keys(c.toJson()))).toEqual([
      ['runtimeType'],
      ['newSection', 'section', 'runtimeType'],
      ['newSection', 'section', 'module', 'runtimeType'],
      ['section', 'module', 'course', 'runtimeType'],
    ]);
  });

  it('tells the variants apart by type and by equality', () => {
    expect(variants.map(([, c]) => label(c))).toEqual([
      'nothing',
      'section s1 then s2',
      'module m1 then s2',
      'course c',
    ]);
    // Both outcomes finish section s1 and lead to s2, so the inequality has to come from the
    // variant, not from the values they share.
    const section = variants[1]?.[1];
    const module = variants[2]?.[1];
    expect(section?.equals(module)).toBe(false);
  });

  it.each([
    ['foo', 'Invalid union type "foo"!'],
    [5, 'Invalid union type "5"!'],
    [undefined, 'Invalid union type "null"!'],
    ['Section', 'Invalid union type "Section"!'],
  ])('rejects the runtime type %j', (runtimeType, reason) => {
    // If the reader accepts the value, `expect.unreachable` throws inside the same `try`; the
    // catch block then fails on the class check, because that error is not a `DecodingError`.
    try {
      Completed.fromJson({ runtimeType });
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(DecodingError);
      expect(error).toMatchObject({ className: 'Completed', key: 'runtimeType', reason });
    }
  });

  it('lets each variant reader take its own name when "runtimeType" is missing', () => {
    // Destructuring drops "runtimeType" and keeps the remaining keys, which gives the document
    // form without its name.
    const { runtimeType: _, ...section } = variants[1]?.[1].toJson() ?? {};
    expect(CompletedSection.fromJson(section).equals(variants[1]?.[1])).toBe(true);
    const { runtimeType: __, ...course } = variants[3]?.[1].toJson() ?? {};
    expect(CompletedCourse.fromJson(course).equals(variants[3]?.[1])).toBe(true);
    expect(CompletedNothing.fromJson({}).equals(Completed.nothing())).toBe(true);
    expect(CompletedModule.fromJson(variants[2]?.[1].toJson()).type).toBe('module');
  });

  it('fails on a variant whose fields are missing', () => {
    // Here "newSection" and "module" are both missing, so a valid "section" alone is not enough to
    // build the variant.
    expect(() =>
      Completed.fromJson({ runtimeType: 'module', section: meta('s').toJson() }),
    ).toThrow(DecodingError);
    expect(() => Completed.fromJson({ runtimeType: 'course' })).toThrow(DecodingError);
  });

  it.each([
    [variants[0]?.[1], 'Completed.nothing()'],
    [
      variants[3]?.[1],
      /^Completed\.course\(section: Metadata\(uid: s1, .*\), module: Metadata\(uid: m1, .*\), course: Metadata\(uid: c, .*\)\)$/,
    ],
    [variants[1]?.[1], /^Completed\.section\(newSection: Section\(uid: s2, /],
    [variants[2]?.[1], /^Completed\.module\(newSection: Section\(uid: s2, /],
  ])('has the diagnostic text form %#', (completed, form) => {
    expect(String(completed)).toMatch(form);
  });
});
