// Builds the web export the browser tests load, for a loopback port that each test file's server
// then listens on. The port is kept between runs so an unchanged app is not rebuilt.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { ensureWebBuild } from "../tools/webBuild";
import { freePort, WEB_DIR } from "./harness";

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once("error", () => resolve(false));
    srv.listen(port, "127.0.0.1", () => srv.close(() => resolve(true)));
  });
}

async function main() {
  const portFile = path.join(WEB_DIR, ".e2e-port");
  let port = existsSync(portFile) ? Number(readFileSync(portFile, "utf8")) : 0;
  if (!port || !(await portFree(port))) port = await freePort();
  ensureWebBuild(WEB_DIR, `http://127.0.0.1:${port}`);
  writeFileSync(portFile, String(port));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
