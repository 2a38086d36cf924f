// Test controls defined once: each has a reader of its JSON body and its action, so the in-process API and POST /__controls/<name> come from the same definition.
import { Code } from "@connectrpc/connect";

/** A control body that does not hold what the control needs; the HTTP route answers 400 with its message. */
export class BadControlBody extends Error {}

/** The one reader of control bodies: each accessor names the key and what it must hold when it refuses. */
export class ControlBody {
  constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  /** Whether the key is given at all. */
  has(key: string): boolean {
    return this.json[key] !== undefined;
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== "string") throw new BadControlBody(`${key} must be a string`);
    return value;
  }

  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== "number") throw new BadControlBody(`${key} must be a number`);
    return value;
  }

  boolean(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== "boolean") throw new BadControlBody(`${key} must be true or false`);
    return value;
  }

  /** One of `values`; `fallback` when the key is left out (an error when there is none). */
  oneOf<T extends string>(key: string, values: readonly T[], fallback?: T): T {
    const value = this.json[key];
    if (value === undefined && fallback !== undefined) return fallback;
    const found = values.find((item) => item === value);
    if (found === undefined) throw new BadControlBody(`${key} must be one of ${values.join(", ")}`);
    return found;
  }

  /** A status code given as its number, its gRPC name ("INVALID_ARGUMENT") or its Connect name. */
  code(key: string): Code {
    const value = this.json[key];
    if (typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 16) return value;
    if (typeof value === "string") {
      const wanted = value.replace(/_/g, "").toLowerCase();
      for (const [name, code] of Object.entries(Code)) {
        if (typeof code === "number" && name.toLowerCase() === wanted) return code;
      }
    }
    throw new BadControlBody(`${key} must be a status code from 1 to 16 or its name`);
  }

  /** A nested object, read with the same reader. */
  object(key: string): ControlBody {
    const value = this.json[key];
    if (!isJsonObject(value)) throw new BadControlBody(`${key} must be an object`);
    return new ControlBody(value);
  }

  /** A list of objects, each read with `read`; undefined when the key is left out. */
  list<T>(key: string, read: (item: ControlBody) => T): T[] | undefined {
    const value = this.json[key];
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new BadControlBody(`${key} must be a list`);
    return value.map((item: unknown) => {
      if (!isJsonObject(item)) throw new BadControlBody(`${key} must hold objects`);
      return read(new ControlBody(item));
    });
  }

  /** An object whose values are strings or null. */
  textsOrNull(key: string): Record<string, string | null> {
    const value = this.json[key];
    if (!isJsonObject(value)) throw new BadControlBody(`${key} must be an object`);
    const texts: Record<string, string | null> = {};
    for (const [name, item] of Object.entries(value)) {
      if (typeof item !== "string" && item !== null)
        throw new BadControlBody(`${key} must hold strings or null`);
      texts[name] = item;
    }
    return texts;
  }
}

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** One control: the arguments read from an HTTP body, and what it does with them. */
export interface Control<A extends unknown[], R> {
  readonly args: (body: ControlBody) => A;
  // A method, so that tables of controls with different arguments fit one type.
  run(...args: A): R;
}

export type ControlTable = Readonly<Record<string, Control<unknown[], unknown>>>;

/** A control whose HTTP body `args` turns into the in-process arguments. */
export const control = <A extends unknown[], R>(
  args: (body: ControlBody) => [...NoInfer<A>],
  run: (...args: A) => R,
): Control<A, R> => ({ args, run });

/** A control that takes no arguments; its HTTP body is ignored. */
export const plainControl = <R>(run: () => R): Control<[], R> => ({ args: () => [], run });

/** The in-process form of a table: each control as a plain function. */
export type InProcess<T> = {
  [K in keyof T]: T[K] extends Control<infer A, infer R> ? (...args: A) => R : never;
};

export function inProcess<T extends ControlTable>(table: T): InProcess<T> {
  const entries = Object.entries(table).map(([name, definition]) => [
    name,
    (...args: unknown[]) => definition.run(...args),
  ]);
  return Object.fromEntries(entries) as InProcess<T>;
}

/** Runs the named control with a JSON body; throws `BadControlBody` for a body it cannot use. */
export function runOverHttp(
  table: ControlTable,
  name: string,
  json: Readonly<Record<string, unknown>>,
): unknown {
  const definition = table[name];
  if (definition === undefined) throw new Error(`devserver: no control ${JSON.stringify(name)}`);
  return definition.run(...definition.args(new ControlBody(json)));
}

/** One field of a control's body: its key (nested keys joined with dots, list items marked "[]"), what it holds, and whether it may be left out. */
export interface ControlField {
  readonly name: string;
  readonly type: string;
  readonly optional: boolean;
}

/** A body that holds nothing and notes each key its reader asks for, answering a stand-in so that the reader carries on. */
class RecordingBody extends ControlBody {
  private readonly optional = new Set<string>();

  /** `present` is what `has` answers, so that each run of a reader takes one side of its choices. */
  constructor(
    private readonly fields: Map<string, ControlField>,
    private readonly present: boolean,
    private readonly prefix = "",
  ) {
    super({});
  }

  private note(key: string, type: string, optional = false): void {
    const name = this.prefix + key;
    this.fields.set(name, { name, type, optional: optional || this.optional.has(key) });
  }

  private nested(key: string): RecordingBody {
    return new RecordingBody(this.fields, this.present, `${this.prefix}${key}.`);
  }

  override has(key: string): boolean {
    this.optional.add(key);
    return this.present;
  }

  override text(key: string): string {
    this.note(key, "string");
    return "";
  }

  override number(key: string): number {
    this.note(key, "number");
    return 0;
  }

  override boolean(key: string): boolean {
    this.note(key, "boolean");
    return false;
  }

  override oneOf<T extends string>(key: string, values: readonly T[], fallback?: T): T {
    this.note(key, `one of ${values.join(", ")}`, fallback !== undefined);
    const [first] = values;
    if (first === undefined) throw new BadControlBody(`${key} has no values`);
    return fallback ?? first;
  }

  override code(key: string): Code {
    this.note(key, "status code (1 to 16 or its name)");
    return Code.Unknown;
  }

  override object(key: string): ControlBody {
    this.note(key, "object");
    return this.nested(key);
  }

  override list<T>(key: string, read: (item: ControlBody) => T): T[] | undefined {
    this.note(key, "list of objects", true);
    return [read(this.nested(`${key}[]`))];
  }

  override textsOrNull(key: string): Record<string, string | null> {
    this.note(key, "object of strings or null");
    return {};
  }
}

/**
 * The fields the control's body reader asks for, in the order it asks; a control without arguments has none.
 * The reader runs twice, once as if every key it asks about were given and once as if none were, so both sides of
 * its choices show; a field that only one side reads may be left out.
 */
export function controlFields(definition: Control<unknown[], unknown>): ControlField[] {
  const runs = [true, false].map((present) => {
    const fields = new Map<string, ControlField>();
    try {
      definition.args(new RecordingBody(fields, present));
    } catch {
      // A reader that checks what it read stops at the stand-in; the fields noted so far are still right.
    }
    return fields;
  });
  const [given, left] = runs as [Map<string, ControlField>, Map<string, ControlField>];
  const merged = new Map<string, ControlField>();
  for (const [name, field] of [...given, ...left]) {
    const optional =
      field.optional || !given.has(name) || !left.has(name) || merged.get(name)?.optional === true;
    merged.set(name, { ...field, optional });
  }
  return [...merged.values()];
}
