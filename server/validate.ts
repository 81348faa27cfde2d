// Field readers for request bodies. Each gives the field's value or throws a FieldError naming it,
// which the endpoint answers with 400 {ok:false, error:"field", field}.

export type Body = Record<string, unknown>;

export class FieldError extends Error {
  constructor(readonly field: string) {
    super(`bad field ${field}`);
  }
}

// Own fields only: a body's inherited names ("constructor", ...) never count as sent.
function get(body: Body, name: string): unknown {
  return Object.hasOwn(body, name) ? body[name] : undefined;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

export function str(body: Body, name: string): string {
  const v = get(body, name);
  if (typeof v !== "string") throw new FieldError(name);
  return v;
}

export function optStr(body: Body, name: string): string | undefined {
  return absent(get(body, name)) ? undefined : str(body, name);
}

export function num(body: Body, name: string): number {
  const v = get(body, name);
  if (typeof v !== "number" || !Number.isFinite(v)) throw new FieldError(name);
  return v;
}

export function optNum(body: Body, name: string): number | undefined {
  return absent(get(body, name)) ? undefined : num(body, name);
}

export function bool(body: Body, name: string): boolean {
  const v = get(body, name);
  if (typeof v !== "boolean") throw new FieldError(name);
  return v;
}

export function optBool(body: Body, name: string): boolean | undefined {
  return absent(get(body, name)) ? undefined : bool(body, name);
}

export function isRecord(v: unknown): v is Body {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function rec(body: Body, name: string): Body {
  const v = get(body, name);
  if (!isRecord(v)) throw new FieldError(name);
  return v;
}

export function optRec(body: Body, name: string): Body | undefined {
  return absent(get(body, name)) ? undefined : rec(body, name);
}
