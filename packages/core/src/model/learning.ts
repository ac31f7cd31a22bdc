import * as z from 'zod/mini';
import { TimestampConverter, TimestampListConverter } from '../core/json-converters.ts';
import { formatDouble } from '../core/value.ts';
import {
  dateTime,
  dateTimeList,
  decoder,
  documentForm,
  int,
  intList,
  map,
  numberList,
  oneOf,
  text,
  textList,
} from './decoding.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';
import { Word } from './word.ts';

/** The stage of a word within a session: shown, prompted, or graded. */
export const LearningState = {
  brandNew: 'brandNew',
  prompting: 'prompting',
  learning: 'learning',
} as const;
export type LearningState = (typeof LearningState)[keyof typeof LearningState];

export interface LearningFields {
  /** Id of the word; also the id of the learning's document. */
  readonly wordId: string;
  readonly word: Word;
  readonly learningState: LearningState;
  /** The day on which the word is due next. */
  readonly nextLearningDate: Date;
  /** Interval in days computed at each graded answer, oldest first. */
  readonly interval: readonly number[];
  /** Repetition count after each graded answer, oldest first. */
  readonly repetitions: readonly number[];
  /** Repetition count after the last graded answer: the word's level. */
  readonly currentRepetition: number | undefined;
  /** Ease factor after each graded answer, oldest first. */
  readonly easeFactor: readonly number[];
  /** The days on which the word was answered. */
  readonly learningDates: readonly Date[];
  /** The texts the learner typed, oldest first. */
  readonly answers: readonly string[];
  /** Milliseconds from showing the card to submitting, one per graded answer. */
  readonly timeToAnswer: readonly number[];
}

/** The fields a learning's copy may replace; the word and the state never change. */
export type LearningChanges = Partial<
  Pick<
    LearningFields,
    | 'answers'
    | 'learningDates'
    | 'nextLearningDate'
    | 'repetitions'
    | 'currentRepetition'
    | 'easeFactor'
    | 'interval'
    | 'timeToAnswer'
  >
>;

const KEYS = [
  'wordId',
  'word',
  'learningState',
  'nextLearningDate',
  'interval',
  'repetitions',
  'currentRepetition',
  'easeFactor',
  'learningDates',
  'answers',
  'timeToAnswer',
] as const;

const schema = documentForm({
  wordId: text,
  word: map,
  learningState: oneOf(LearningState),
  nextLearningDate: dateTime,
  interval: intList,
  repetitions: intList,
  currentRepetition: z.nullish(int),
  easeFactor: numberList,
  learningDates: dateTimeList,
  answers: textList,
  timeToAnswer: intList,
});

function fresh(word: Word, learningState: LearningState, nextLearningDate: Date): Learning {
  return new Learning({
    wordId: word.uid,
    word,
    learningState,
    nextLearningDate,
    interval: [],
    repetitions: [],
    currentRepetition: undefined,
    easeFactor: [],
    learningDates: [],
    answers: [],
    timeToAnswer: [],
  });
}

/** One word at one stage, with its spaced-repetition history. */
export class Learning implements LearningFields {
  readonly wordId: string;
  readonly word: Word;
  readonly learningState: LearningState;
  readonly nextLearningDate: Date;
  readonly interval: readonly number[];
  readonly repetitions: readonly number[];
  readonly currentRepetition: number | undefined;
  readonly easeFactor: readonly number[];
  readonly learningDates: readonly Date[];
  readonly answers: readonly string[];
  readonly timeToAnswer: readonly number[];

  constructor(fields: LearningFields) {
    this.wordId = fields.wordId;
    this.word = fields.word;
    this.learningState = fields.learningState;
    this.nextLearningDate = fields.nextLearningDate;
    this.interval = keptList(fields.interval);
    this.repetitions = keptList(fields.repetitions);
    this.currentRepetition = fields.currentRepetition;
    this.easeFactor = keptList(fields.easeFactor);
    this.learningDates = keptList(fields.learningDates);
    this.answers = keptList(fields.answers);
    this.timeToAnswer = keptList(fields.timeToAnswer);
    Object.freeze(this);
  }

  /** A new word's first card, shown with its solution. */
  static brandNew(word: Word, nextLearningDate: Date): Learning {
    return fresh(word, LearningState.brandNew, nextLearningDate);
  }

  /** A new word's second card, typed without grading. */
  static prompting(word: Word, nextLearningDate: Date): Learning {
    return fresh(word, LearningState.prompting, nextLearningDate);
  }

  /** A graded card without any answer yet. */
  static learning(word: Word, nextLearningDate: Date): Learning {
    return fresh(word, LearningState.learning, nextLearningDate);
  }

  /** Reads the document form; a missing or null current repetition reads as absent. */
  static fromJson(json: unknown): Learning {
    return read(json);
  }

  /** A copy with the given fields replaced; an undefined value keeps the field as it is. */
  copyWith(changes: LearningChanges): Learning {
    return new Learning({
      wordId: this.wordId,
      word: this.word,
      learningState: this.learningState,
      nextLearningDate: changes.nextLearningDate ?? this.nextLearningDate,
      interval: changes.interval ?? this.interval,
      repetitions: changes.repetitions ?? this.repetitions,
      currentRepetition: changes.currentRepetition ?? this.currentRepetition,
      easeFactor: changes.easeFactor ?? this.easeFactor,
      learningDates: changes.learningDates ?? this.learningDates,
      answers: changes.answers ?? this.answers,
      timeToAnswer: changes.timeToAnswer ?? this.timeToAnswer,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      wordId: this.wordId,
      word: this.word.toJson(),
      learningState: this.learningState,
      nextLearningDate: TimestampConverter.toJson(this.nextLearningDate),
      interval: [...this.interval],
      repetitions: [...this.repetitions],
      currentRepetition: this.currentRepetition ?? null,
      easeFactor: [...this.easeFactor],
      learningDates: TimestampListConverter.toJson(this.learningDates),
      answers: [...this.answers],
      timeToAnswer: [...this.timeToAnswer],
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Learning && fieldsEqual<LearningFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<LearningFields>('Learning', this, KEYS);
  }

  toString(): string {
    return describeFields<LearningFields>('Learning', this, KEYS, {
      // An enumeration member shows as its text form, "LearningState.learning".
      learningState: `LearningState.${this.learningState}`,
      // Ease factors are floating-point numbers and show as such: 2.0, not 2.
      easeFactor: this.easeFactor.map(formatDouble),
    });
  }
}

const read = decoder(
  'Learning',
  schema,
  (fields) =>
    new Learning({
      ...fields,
      word: Word.fromJson(fields.word),
      nextLearningDate: TimestampConverter.fromJson(fields.nextLearningDate),
      currentRepetition: fields.currentRepetition ?? undefined,
      learningDates: TimestampListConverter.fromJson(fields.learningDates),
    }),
);
