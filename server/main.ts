// Entry of the stand-in server (bundled to dist-server/server.js).
// PORT (default 8080); YEQ_TEST=1 or --test starts it for tests: loopback only, with the test controls.
// YEQ_ROOT overrides the folder of the built page (default: dist/ beside dist-server/).
import { resolve } from "node:path";
import { createApp } from "./app";
import { inviteCodeLine } from "./membership";

const test = process.env.YEQ_TEST === "1" || process.argv.includes("--test");
const port = Number(process.env.PORT || 8080);
const host = test ? "127.0.0.1" : "0.0.0.0";
const root = process.env.YEQ_ROOT || resolve(__dirname, "..", "dist");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

const { server, world } = createApp({ root, deskRoot: resolve(__dirname, "desk"), test });
server.on("error", (err) => {
  console.error(`cannot listen on ${host}:${port}: ${err.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const addr = server.address();
  const shown = typeof addr === "object" && addr ? addr.port : port;
  // every interface is served; the address to open on this machine is localhost
  const name = host === "0.0.0.0" ? "localhost" : host;
  console.log(`Yeq Taxi stand-in server on http://${name}:${shown}/${test ? " (test mode)" : ""}`);
  console.log(inviteCodeLine(world));
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
