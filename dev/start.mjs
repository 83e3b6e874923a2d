// `npm start`: the stand-in servers on their fixed port and Vite's dev server with the development settings.
import { createServer, loadEnv } from "vite";

const env = loadEnv("development", process.cwd(), "VITE_");
const vite = await createServer({ mode: "development" });
const { startStandIn } = await vite.ssrLoadModule("/dev/server.ts");
const standIn = await startStandIn({
  port: Number(env.VITE_STAND_IN_PORT),
  tongJiKey: env.VITE_TONGJI_KEY,
  verbose: true,
});
await vite.listen();
console.log(`  stand-in servers: ${standIn.url}`);
vite.printUrls();

async function stop() {
  await Promise.all([standIn.close(), vite.close()]);
  process.exit(0);
}
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
