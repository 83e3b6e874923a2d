// Records declare their serialised fields once, as a schema (key → value type, kind, default); fromJson and
// toJson walk that schema in key order. Fields that are not serialised are plain class properties.
import { convertWith, noRecords, type RecordType } from "./as-t";
import { JsonConversionError, LateInitializationError } from "./json-errors";
import { isJsonMap, type JsonMap, textOf } from "./json-text";

/** How one kind of value is read from JSON and written back. */
interface ValueType<V> {
  readonly name: string;
  /** null keeps the field's default; a JsonConversionError ends the conversion of the whole record. */
  read(value: unknown): V | null;
  write(value: V): unknown;
}

function scalar<V>(name: string, isT: (v: unknown) => v is V): ValueType<V> {
  return {
    name,
    read: (v) => (isT(v) ? v : (convertWith(v, name, noRecords) as V | null)),
    write: (v) => v,
  };
}

export const Int: ValueType<number> = scalar("int", (v): v is number => typeof v === "number" && Number.isInteger(v));
export const Str: ValueType<string> = scalar("String", (v): v is string => typeof v === "string");
const Bool: ValueType<boolean> = scalar("bool", (v): v is boolean => typeof v === "boolean");

/** An observable text is no type the converter knows: a present value is logged and ignored. */
export const ObservableText: ValueType<string> = {
  name: "ObservableText",
  read: (v) => convertWith(v, "ObservableText", noRecords) as string | null,
  write: (v) => v,
};

/** A free-form map: copied on reading, written as it is; anything but a map ends the record's conversion. */
const FreeMap: ValueType<JsonMap> = {
  name: "Map<String, dynamic>",
  read: (v) => {
    if (v === null || v === undefined) return null;
    if (!isJsonMap(v)) throw new JsonConversionError(`${textOf(v)} is not a map`);
    return { ...v };
  },
  write: (v) => v,
};

/** A value kept exactly as the reply gives it; an empty map counts as none. */
const RawValue: ValueType<unknown> = {
  name: "dynamic",
  read: (v) => (v === undefined || (isJsonMap(v) && Object.keys(v).length === 0) ? null : v),
  write: (v) => v,
};

interface RecordClassLike<T> {
  readonly typeName: string;
  fromJson(map: JsonMap): unknown;
  new (): T;
}

const recordValued = new WeakSet<ValueType<unknown>>();

/** A nested record of one class, read through `convert` (so a failure inside it is logged and yields null). */
export function recordOf<T extends JsonRecord>(cls: () => RecordClassLike<T>): ValueType<T> {
  let resolved: RecordClassLike<T> | undefined;
  const get = () => {
    resolved ??= cls();
    return resolved;
  };
  const resolve = (name: string): RecordType | undefined => (name === get().typeName ? get() : undefined);
  const type: ValueType<T> = {
    get name() {
      return get().typeName;
    },
    read: (v) => convertWith(v, get().typeName, resolve) as T | null,
    write: (v) => v.toJson(),
  };
  recordValued.add(type as ValueType<unknown>);
  return type;
}

/**
 * A list: null keeps the default, any other non-list ends the record's conversion, and so does an element that
 * converts to null. Records are written as new lists of their maps, anything else as the list itself.
 */
export function listOf<V>(elem: ValueType<V>): ValueType<V[]> {
  const writesMaps = recordValued.has(elem as ValueType<unknown>);
  return {
    name: `List<${elem.name}>`,
    read: (v) => {
      if (v === null || v === undefined) return null;
      if (!Array.isArray(v)) throw new JsonConversionError(`${textOf(v)} is not a list of ${elem.name}`);
      const out = new Array<V>(v.length);
      for (let i = 0; i < v.length; i++) {
        const item = elem.read(v[i]);
        if (item === null) throw new JsonConversionError(`element ${i} of a list of ${elem.name} is null`);
        out[i] = item;
      }
      return out;
    },
    write: writesMaps ? (list) => list.map((item) => elem.write(item)) : (list) => list,
  };
}

type FieldKind = "value" | "late" | "optional";

interface FieldSpec<V> {
  readonly kind: FieldKind;
  readonly type: ValueType<unknown>;
  readonly initial: (() => V) | undefined;
}

function spec<V, T>(kind: FieldKind, type: ValueType<T>, initial?: () => V): FieldSpec<V> {
  return { kind, type: type as unknown as ValueType<unknown>, initial };
}

export const int = (initial = 0): FieldSpec<number> => spec("value", Int, () => initial);
export const str = (initial = ""): FieldSpec<string> => spec("value", Str, () => initial);
export const bool = (initial = false): FieldSpec<boolean> => spec("value", Bool, () => initial);
/** A list with the default of a new empty list. */
export const list = <V>(elem: ValueType<V>): FieldSpec<V[]> => spec("value", listOf(elem), () => []);
/** No default: reading or writing it before a value is stored is an error. */
export const late = <V>(type: ValueType<V>): FieldSpec<V> => spec("late", type);
/** Null until set. */
export const optional = <V>(type: ValueType<V>): FieldSpec<V | null> => spec("optional", type, () => null);
export const observableText = (initial: string): FieldSpec<string> => spec("value", ObservableText, () => initial);
export const freeMap = (): FieldSpec<JsonMap | null> => optional(FreeMap);
export const rawValue = (): FieldSpec<unknown> => optional(RawValue);

export type Fields = Record<string, FieldSpec<unknown>>;

type FieldValues<F extends Fields> = { -readonly [K in keyof F]: F[K] extends FieldSpec<infer V> ? V : never };

interface JsonRecord {
  toJson(): JsonMap;
  /** Lets the JSON writer write a record as its map. */
  toJSON(): JsonMap;
  toString(): string;
  /** Runs after fromJson stored the fields. */
  afterFromJson(): void;
}

interface JsonRecordClass<F extends Fields> {
  new (): FieldValues<F> & JsonRecord;
  readonly typeName: string;
  readonly fields: F;
  fromJson<T>(this: new () => T, map: JsonMap): T;
}

const LATE = Symbol("lateFields");
type WithLateSlots = { [LATE]?: Record<string, unknown> };

/** A property without a default: reading it before a value is stored throws LateInitializationError. */
export function defineLateProperty(proto: object, key: string): void {
  Object.defineProperty(proto, key, {
    configurable: true,
    enumerable: false,
    get(this: WithLateSlots) {
      const slots = this[LATE];
      if (slots === undefined || !(key in slots)) throw new LateInitializationError(key);
      return slots[key];
    },
    set(this: WithLateSlots, value: unknown) {
      this[LATE] ??= {};
      this[LATE][key] = value;
    },
  });
}

/** Whether a field holds a value (always true but for fields without a default that were never set). */
export function isFieldSet(target: object, key: string): boolean {
  try {
    void (target as Record<string, unknown>)[key];
    return true;
  } catch (e) {
    if (e instanceof LateInitializationError) return false;
    throw e;
  }
}

interface RecordOptions {
  /** The record's text form is its JSON text; otherwise it is its type name. */
  jsonText?: boolean;
}

/** The base class of a record: fields with their defaults, fromJson, toJson and the text form. */
export function record<const F extends Fields>(
  typeName: string,
  fields: F,
  options: RecordOptions = {},
): JsonRecordClass<F> {
  const entries = Object.entries(fields).map(([key, f]) => ({
    key,
    kind: f.kind,
    type: f.type,
    initial: f.initial,
  }));
  // Plain defaults are copied from one template; only defaults that are objects (new lists) are made each time.
  const plainDefaults: Record<string, unknown> = {};
  const madeDefaults: Array<{ key: string; make: () => unknown }> = [];
  for (const e of entries) {
    if (e.initial === undefined) continue;
    const sample = e.initial();
    if (sample !== null && typeof sample === "object") madeDefaults.push({ key: e.key, make: e.initial });
    else plainDefaults[e.key] = sample;
  }
  const jsonText = options.jsonText === true;

  class JsonRecordBase implements JsonRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor() {
      Object.assign(this, plainDefaults);
      const self = this as unknown as Record<string, unknown>;
      for (const d of madeDefaults) self[d.key] = d.make();
    }

    afterFromJson(): void {}

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const e of entries) {
        const value = self[e.key];
        out[e.key] = value === null || value === undefined ? null : e.type.write(value);
      }
      return out;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }

    toString(): string {
      return jsonText ? JSON.stringify(this.toJson()) : typeName;
    }
  }

  const readJson = (cls: new () => JsonRecordBase, map: JsonMap): JsonRecordBase => {
    if (!isJsonMap(map)) throw new JsonConversionError(`${typeName} needs a map, not ${textOf(map)}`);
    const target = new cls();
    const self = target as unknown as Record<string, unknown>;
    for (const e of entries) {
      const value = map[e.key];
      if (value === undefined || value === null) continue;
      const converted = e.type.read(value);
      if (converted !== null) self[e.key] = converted;
    }
    target.afterFromJson();
    return target;
  };

  for (const e of entries) if (e.kind === "late") defineLateProperty(JsonRecordBase.prototype, e.key);
  // `X.fromJson` is bound to X, so that `list.map(X.fromJson)` builds X (or X's subclass) records too.
  const bound = new WeakMap<object, (map: JsonMap) => JsonRecordBase>();
  Object.defineProperty(JsonRecordBase, "fromJson", {
    get(this: new () => JsonRecordBase) {
      let fromJson = bound.get(this);
      if (fromJson === undefined) {
        fromJson = (map) => readJson(this, map);
        bound.set(this, fromJson);
      }
      return fromJson;
    },
  });
  return JsonRecordBase as unknown as JsonRecordClass<F>;
}
