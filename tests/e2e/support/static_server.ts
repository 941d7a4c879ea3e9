import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".webmanifest": "application/manifest+json",
  ".yaml": "text/yaml",
};

/** A static server whose directory the test switches, as a deployment replaces one build by the next. */
export interface SwitchingServer {
  readonly url: string;
  serve(dir: string): void;
  /** Answers `path` (as "/assets/x.js") with the index page, as a server's fallback for a missing file does; null ends it. */
  answerWithIndex(path: string | null): void;
  close(): Promise<void>;
}

export async function switchingServer(dir: string): Promise<SwitchingServer> {
  let root = resolve(dir);
  let fallback: string | null = null;
  const server = createServer((request, response) => {
    const asked = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    const path = asked === fallback ? "/index.html" : asked;
    const file = resolve(root, `.${path.endsWith("/") ? `${path}index.html` : path}`);
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          "content-type": TYPES[extname(file)] ?? "application/octet-stream",
          "cache-control": "no-cache",
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0: the system picks a free port.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => {
      root = resolve(next);
    },
    answerWithIndex: (path) => {
      fallback = path;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
