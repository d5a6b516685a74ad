import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, FieldReader, Kinds, RecordSchema } from './record-fields.ts';

export interface ReflectionFields {
  /** The week's Monday as "yyyy-MM-dd"; one reflection per week. */
  week: string;
  wins: string;
  challenges: string;
  learnings: string;
  goals: string;
  energy: string;
  timeReview: string;
  updatedAt: number;
}

export type ReflectionInit = Omit<ReflectionFields, 'updatedAt'> &
  Partial<Pick<ReflectionFields, 'updatedAt'>>;

/** The weekly reflection: six free-text answers for one week. */
export class Reflection extends VeskObject implements ReflectionFields {
  week: string;
  wins: string;
  challenges: string;
  learnings: string;
  goals: string;
  energy: string;
  timeReview: string;
  updatedAt: number;

  constructor(init: ReflectionInit) {
    super();
    this.week = init.week;
    this.wins = init.wins;
    this.challenges = init.challenges;
    this.learnings = init.learnings;
    this.goals = init.goals;
    this.energy = init.energy;
    this.timeReview = init.timeReview;
    this.updatedAt = init.updatedAt ?? 0;
  }

  toMap(): DocumentMap {
    return {
      week: this.week,
      wins: this.wins,
      challenges: this.challenges,
      learnings: this.learnings,
      goals: this.goals,
      energy: this.energy,
      timeReview: this.timeReview,
      updatedAt: this.updatedAt,
    };
  }

  /** A cloud document may leave answers out; they read as empty. */
  static fromMap(map: Readonly<DocumentMap>): Reflection {
    return reflectionFrom(FieldReader.ofMap('Reflection', map), '');
  }
}

/** Without `missingAnswer` every answer is required, as in a stored reflection. */
function reflectionFrom(f: FieldReader, missingAnswer?: string): Reflection {
  return new Reflection({
    week: f.text('week'),
    wins: f.text('wins', missingAnswer),
    challenges: f.text('challenges', missingAnswer),
    learnings: f.text('learnings', missingAnswer),
    goals: f.text('goals', missingAnswer),
    energy: f.text('energy', missingAnswer),
    timeReview: f.text('timeReview', missingAnswer),
    updatedAt: f.int('updatedAt', 0),
  });
}

const schema = new RecordSchema<Reflection>('Reflection', [
  ['week', Kinds.text],
  ['wins', Kinds.text],
  ['challenges', Kinds.text],
  ['learnings', Kinds.text],
  ['goals', Kinds.text],
  ['energy', Kinds.text],
  ['timeReview', Kinds.text],
  ['updatedAt', Kinds.int],
]);

export class ReflectionAdapter implements TypeAdapter<Reflection> {
  readonly typeId = 2;

  read(reader: BinaryReaderImpl): Reflection {
    return reflectionFrom(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, reflection: Reflection): void {
    schema.write(writer, reflection);
  }
}
