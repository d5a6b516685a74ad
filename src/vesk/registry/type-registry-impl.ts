import { VeskError } from '../errors.ts';
import type {
  ResolvedAdapter,
  TypeAdapter,
  TypeRegistry,
  ValueClass,
} from '../format/type-registry.ts';
import {
  BigIntAdapter,
  DateTimeAdapter,
  DateTimeWithoutTZ,
  DateTimeWithTimezoneAdapter,
} from './builtin-adapters.ts';

/** Application type ids are stored 32 above their own, after the built-in value types. */
const APP_TYPE_OFFSET = 32;
const MAX_APP_TYPE_ID = 223;

const TOP_TYPE_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vesk will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/** Maps stored type ids to adapters, in registration order. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();
  /** Exact-class answers of `findAdapterForValue`, by prototype; emptied on every change. */
  private readonly byPrototype = new Map<unknown, ResolvedAdapter>();

  /**
   * Registers `adapter` for values of `type`. Application adapters (ids 0 to 223) are stored
   * under id + 32 and may not share an id; internal ones are stored as they are.
   */
  registerAdapter<T>(
    adapter: TypeAdapter<T>,
    type: ValueClass | BigIntConstructor,
    internal = false,
  ): void {
    if (type === Object) console.warn(TOP_TYPE_WARNING);
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_APP_TYPE_ID) {
        throw new VeskError(`TypeId ${typeId} not allowed.`);
      }
      if (this.adapters.has(typeId + APP_TYPE_OFFSET)) {
        throw new VeskError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += APP_TYPE_OFFSET;
    }
    this.adapters.set(typeId, { adapter: adapter as TypeAdapter<unknown>, type, typeId });
    this.byPrototype.clear();
  }

  /** The adapter of the value's own class, else the first one whose class it belongs to. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (value === null || value === undefined) return undefined;
    const prototype = Object.getPrototypeOf(value);
    // An exact match wins whatever the order, so it can be remembered; a loose one cannot.
    const exact = this.byPrototype.get(prototype);
    if (exact !== undefined) return exact;
    let loose: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      if (resolved.type.prototype === prototype) {
        this.byPrototype.set(prototype, resolved);
        return resolved;
      }
      if (!loose && value instanceof resolved.type) loose = resolved;
    }
    return loose;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  /** The date-time and big-integer adapters every store has. */
  protected _registerDefaultAdapters(): void {
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), Date, true);
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, true);
    this.registerAdapter(new BigIntAdapter(), BigInt, true);
  }

  /** Forgets every adapter (tests build fresh registries with this). */
  resetAdapters(): void {
    this.adapters.clear();
    this.byPrototype.clear();
    this._registerDefaultAdapters();
  }
}
