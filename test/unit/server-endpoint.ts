// The two ways tests talk to a running stand-in: the passenger endpoint and the test controls.

export interface Reply {
  status: number;
  data: any;
}

export function endpoint(base: string) {
  async function to(path: string, action: string, fields: Record<string, unknown>, token?: string) {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    const r = await fetch(`${base}${path}`, {
      method: "POST",
      headers,
      body: JSON.stringify({ action, ...fields }),
    });
    return { status: r.status, data: await r.json() };
  }
  return {
    /** The call endpoint, with the passenger's token. */
    call: (action: string, fields: Record<string, unknown> = {}, token?: string): Promise<Reply> =>
      to("/api/call", action, fields, token),
    /** The desk's actions, from this machine with no Origin (as a script on the machine sends them). */
    desk: (action: string, fields: Record<string, unknown> = {}): Promise<Reply> =>
      to("/desk/api", action, fields),
    async post(action: string, fields: Record<string, unknown> = {}, token?: string): Promise<Reply> {
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (token) headers.authorization = `Bearer ${token}`;
      const r = await fetch(`${base}/api/client`, {
        method: "POST",
        headers,
        body: JSON.stringify({ action, ...fields }),
      });
      return { status: r.status, data: await r.json() };
    },
    async control(path: string, body?: unknown): Promise<Reply> {
      const r = await fetch(base + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: r.status, data: await r.json().catch(() => null) };
    },
  };
}
