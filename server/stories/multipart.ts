// A bounded reader of a multipart form that carries one file: the body is read whole up to a limit, and
// only the first part's headers (up to 8 KB) and its data are looked at.

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

const HEAD_MAX = 8 * 1024;
// RFC 2046 boundary characters, 1 to 70 of them
const BOUNDARY_RE = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const b = m ? (m[1] ?? m[2] ?? "") : "";
  return BOUNDARY_RE.test(b) ? b : null;
}

function param(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, "i").exec(header);
  if (m) return m[1].replace(/\\(.)/g, "$1");
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, "i").exec(header);
  return bare ? bare[1] : null;
}

/** The first part of the form, or null when the body is not a well-formed form. */
export function firstPart(body: Buffer, boundary: string): FilePart | null {
  const open = Buffer.from(`--${boundary}\r\n`);
  const start = body.indexOf(open);
  if (start === -1) return null;
  const headStart = start + open.length;
  const headEnd = body.indexOf("\r\n\r\n", headStart);
  if (headEnd === -1 || headEnd - headStart > HEAD_MAX) return null;
  const headers = new Map<string, string>();
  for (const line of body.subarray(headStart, headEnd).toString("utf8").split("\r\n")) {
    const i = line.indexOf(":");
    if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
  }
  const disposition = headers.get("content-disposition") ?? "";
  if (!/^form-data\b/i.test(disposition)) return null;
  const dataStart = headEnd + 4;
  const close = body.indexOf(`\r\n--${boundary}`, dataStart);
  if (close === -1) return null;
  return {
    field: param(disposition, "name") ?? "",
    filename: param(disposition, "filename") ?? "",
    type: (headers.get("content-type") ?? "").toLowerCase(),
    data: body.subarray(dataStart, close),
  };
}
