// `npm start`: builds the web export for this server's own origin when it is missing or stale
// (built for another origin, or sources newer than the build), then runs the server.
import { ensureWebBuild } from "../tools/webBuild";
import { fromEnv, publicHost, run } from "./main";

async function start() {
  const listen = fromEnv();
  ensureWebBuild(listen.opts.webDir!, listen.opts.publicOrigin ?? `http://${publicHost(listen.host)}:${listen.port}`);
  await run(listen);
}

start().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
