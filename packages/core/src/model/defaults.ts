import { decoder, documentForm, text } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields } from './record.ts';

export interface DefaultsFields {
  /** Id of the course that new learners of one kind start with. */
  readonly courseId: string;
}

const KEYS = ['courseId'] as const;

const schema = documentForm({ courseId: text });

/** The course a new learner is enrolled in. */
export class Defaults implements DefaultsFields {
  readonly courseId: string;

  constructor(fields: DefaultsFields) {
    this.courseId = fields.courseId;
    Object.freeze(this);
  }

  /** Reads the document form. */
  static fromJson(json: unknown): Defaults {
    return read(json);
  }

  toJson(): Record<string, unknown> {
    return { courseId: this.courseId };
  }

  equals(other: unknown): boolean {
    return other instanceof Defaults && fieldsEqual<DefaultsFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<DefaultsFields>('Defaults', this, KEYS);
  }

  toString(): string {
    return describeFields<DefaultsFields>('Defaults', this, KEYS);
  }
}

const read = decoder('Defaults', schema, (fields) => new Defaults(fields));
