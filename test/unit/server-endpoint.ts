// The two ways tests talk to a running stand-in: the passenger endpoint and the test controls.

export interface Reply {
  status: number;
  data: any;
}

export function endpoint(base: string) {
  return {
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
