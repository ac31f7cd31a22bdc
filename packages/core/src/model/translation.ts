import { decoder, documentForm, text, textList } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

export interface TranslationFields {
  readonly exampleSentences: readonly string[];
  readonly prefix: string;
  readonly word: string;
  readonly suffix: string;
}

const KEYS = ['exampleSentences', 'prefix', 'word', 'suffix'] as const;

const schema = documentForm({
  exampleSentences: textList,
  prefix: text,
  word: text,
  suffix: text,
});

/** One language side of a word: the word with what is written before and after it. */
export class Translation implements TranslationFields {
  readonly exampleSentences: readonly string[];
  readonly prefix: string;
  readonly word: string;
  readonly suffix: string;

  constructor(fields: TranslationFields) {
    this.exampleSentences = keptList(fields.exampleSentences);
    this.prefix = fields.prefix;
    this.word = fields.word;
    this.suffix = fields.suffix;
    Object.freeze(this);
  }

  /** Reads the document form. */
  static fromJson(json: unknown): Translation {
    return read(json);
  }

  /** The full text to type or show: prefix, word and suffix without anything in between. */
  get solution(): string {
    return this.prefix + this.word + this.suffix;
  }

  toJson(): Record<string, unknown> {
    return {
      exampleSentences: [...this.exampleSentences],
      prefix: this.prefix,
      word: this.word,
      suffix: this.suffix,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Translation && fieldsEqual<TranslationFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<TranslationFields>('Translation', this, KEYS);
  }

  toString(): string {
    return describeFields<TranslationFields>('Translation', this, KEYS);
  }
}

const read = decoder('Translation', schema, (fields) => new Translation(fields));
