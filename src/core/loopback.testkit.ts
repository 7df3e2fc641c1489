// A real HTTP server on 127.0.0.1 for tests of the server client and the operations built on it.
// It records every request it gets; the handler decides the reply.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Seen = {
  method: string;
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  json: any;
};

export type Handler = (req: Seen, res: http.ServerResponse) => void | Promise<void>;

export type Loopback = {
  origin: string;
  seen: Seen[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** Replies with JSON. */
export function send(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
}

export async function startLoopback(handler: Handler = (_req, res) => send(res, 200, {})): Promise<Loopback> {
  const seen: Seen[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      let json: any;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const url = req.url ?? "";
      const entry: Seen = { method: req.method ?? "", url, path: url.split("?")[0], headers: req.headers, body, json };
      seen.push(entry);
      Promise.resolve(current(entry, res)).catch(() => {
        if (!res.headersSent) send(res, 500, { error: "test handler failed" });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on which nothing listens: a port that was free a moment ago. */
export async function closedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Answers by path from a table read at each request (so tests may swap it); other paths get a 404. */
export function byPath(table: () => Record<string, Handler>): Handler {
  return (req, res) => {
    const route = table()[req.path];
    return route ? route(req, res) : send(res, 404, { error: "No such endpoint." });
  };
}
