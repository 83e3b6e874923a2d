import { log } from "../../../common/log";
import { JsonConversionError } from "./json-errors";
import { isJsonMap, type JsonMap, parseDateTimeText, parseIntText, parseRealText, textOf } from "./json-text";

/** A record class as the converter needs it: its type name, its from-map function, and the class itself. */
export interface RecordType {
  readonly typeName: string;
  fromJson(map: JsonMap): unknown;
  new (): object;
}

/** Finds the record class for a type name, or nothing when the name is no record type. */
type RecordResolver = (name: string) => RecordType | undefined;

export const noRecords: RecordResolver = () => undefined;

function error(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

function isAlreadyT(value: unknown, name: string, resolve: RecordResolver): boolean {
  switch (name) {
    case "String":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      // An integer goes through the text step too; it yields the same number, so it may stop here.
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
    default: {
      if (name === "Map" || name.startsWith("Map<")) return isJsonMap(value);
      const record = resolve(name);
      return record !== undefined && value instanceof record;
    }
  }
}

/** The conversion step by type name; it may throw. `name` carries no nullable mark. */
export function asT(value: unknown, name: string, resolve: RecordResolver): unknown {
  switch (name) {
    case "String":
      return textOf(value);
    case "int": {
      const text = textOf(value);
      const int = parseIntText(text);
      if (int !== null) return int || 0;
      const real = parseRealText(text);
      return real !== null && Number.isFinite(real) ? Math.trunc(real) || 0 : null;
    }
    case "double": {
      const text = textOf(value);
      const real = parseRealText(text);
      if (real === null) throw error("FormatException", `Invalid double: ${text}`);
      return real;
    }
    case "DateTime": {
      const text = textOf(value);
      const date = parseDateTimeText(text);
      if (date === null) throw error("FormatException", `Invalid date format: ${text}`);
      return date;
    }
    case "bool": {
      const text = textOf(value);
      if (text === "0" || text === "1") return text === "1";
      return text === "true";
    }
    default: {
      if (name === "Map" || name.startsWith("Map<")) {
        if (isJsonMap(value)) return value;
        throw new JsonConversionError(`${textOf(value)} is not a map`);
      }
      const record = resolve(name);
      if (record !== undefined) {
        if (!isJsonMap(value)) throw new JsonConversionError(`${name} needs a map, not ${textOf(value)}`);
        return record.fromJson(value);
      }
      throw error("UnimplementedError", `${name} unimplemented,you can try running the app again`);
    }
  }
}

function describe(e: unknown): string {
  if (!(e instanceof Error)) return `${String(e)} `;
  const stack = (e.stack ?? "").split("\n").slice(1).join("\n");
  return `${e.name}: ${e.message} ${stack}`;
}

/** `convert` by type name: null stays null, a value of the type is returned as it is, a failure is logged as null. */
export function convertWith(value: unknown, typeName: string, resolve: RecordResolver): unknown {
  if (value === null || value === undefined) return null;
  const name = typeName.endsWith("?") ? typeName.slice(0, -1) : typeName;
  if (isAlreadyT(value, name, resolve)) return value;
  try {
    return asT(value, name, resolve);
  } catch (e) {
    log(`asT<${name}> ${describe(e)}`);
    return null;
  }
}
