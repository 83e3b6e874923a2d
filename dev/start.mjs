// `npm start`: the stand-in servers on their port and Vite's dev server with the development settings.
import { createServer, loadEnv } from "vite";

const env = loadEnv("development", process.cwd(), "VITE_");
// The module's fallback lists name the stand-in: the dev server answers them naming it where it listens, once it
// does (the stand-in is TypeScript, loaded through the dev server itself).
let serveLists = (_req, _res, next) => next();
const vite = await createServer({
  mode: "development",
  plugins: [
    {
      name: "stand-in-lists",
      configureServer: (server) => void server.middlewares.use((req, res, next) => serveLists(req, res, next)),
    },
  ],
});
const { startStandIn } = await vite.ssrLoadModule("/dev/server.ts");
const { serveStandInLists } = await vite.ssrLoadModule("/dev/stand-in-lists.ts");
const standIn = await startStandIn({
  port: Number(env.VITE_STAND_IN_PORT),
  tongJiKey: env.VITE_TONGJI_KEY,
  verbose: true,
});
serveLists = serveStandInLists(standIn.url);
await vite.listen();
console.log(`  stand-in servers: ${standIn.url}`);
vite.printUrls();

async function stop() {
  await Promise.all([standIn.close(), vite.close()]);
  process.exit(0);
}
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
