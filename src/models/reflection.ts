import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, Kinds } from './record-fields.ts';
import { type FieldsOf, type InitOf, optional, RecordSchema, required } from './record-schema.ts';

// A cloud document may leave answers out; they read as empty. A stored reflection holds them all.
const answer = () => required(Kinds.text, { inDocument: '' });

export const reflectionSchema = new RecordSchema('Reflection', {
  /** The week's Monday as "yyyy-MM-dd"; one reflection per week. */
  week: required(Kinds.text, { inCloud: Kinds.label }),
  wins: answer(),
  challenges: answer(),
  learnings: answer(),
  goals: answer(),
  energy: answer(),
  timeReview: answer(),
  updatedAt: optional(Kinds.int, { fallback: 0 }),
});

export type ReflectionFields = FieldsOf<typeof reflectionSchema>;
export type ReflectionInit = InitOf<typeof reflectionSchema>;

/** The record's fields, as the table lists them. */
export interface Reflection extends ReflectionFields {}

/** The weekly reflection: six free-text answers for one week. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class Reflection extends VeskObject {
  /** Every field must be given, so a field added to the table cannot be left out. */
  constructor(init: ReflectionFields) {
    super();
    this.week = init.week;
    this.wins = init.wins;
    this.challenges = init.challenges;
    this.learnings = init.learnings;
    this.goals = init.goals;
    this.energy = init.energy;
    this.timeReview = init.timeReview;
    this.updatedAt = init.updatedAt;
  }

  toMap(): DocumentMap {
    return reflectionSchema.toDocument(this);
  }

  static fromMap(map: Readonly<DocumentMap>): Reflection {
    return new Reflection(reflectionSchema.fromDocument(map));
  }
}
