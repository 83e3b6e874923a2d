import { build, loadEnv } from "vite";
import type { TestProject } from "vitest/node";
import { startStandIn } from "../dev/server";
import { standInLists } from "../dev/stand-in-lists";
import { serveFolder } from "./static-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    standInUrl: string;
  }
}

/**
 * Starts the local stand-in servers on a free port, builds the module once with every server host (and the fallback
 * lists' download addresses) pointed at them, and serves dist/ for every browser test.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const files = loadEnv("production", process.cwd(), "VITE_");
  const standIn = await startStandIn({ tongJiKey: files.VITE_TONGJI_KEY });
  const hosts: Record<string, string> = {
    VITE_API_BASE_TEST: standIn.bases.api,
    VITE_TALK_BASE_TEST: standIn.bases.talk,
    VITE_PAY_BASE_TEST: standIn.bases.pay,
    VITE_WEB_BASE_TEST: standIn.bases.web,
    VITE_API_BASE_RELEASE: standIn.bases.api,
    VITE_TALK_BASE_RELEASE: standIn.bases.talk,
    VITE_PAY_BASE_RELEASE: standIn.bases.pay,
    VITE_WEB_BASE_RELEASE: standIn.bases.web,
    VITE_TONGJI_BASE_TEST: standIn.bases.tongji,
    VITE_TONGJI_BASE_RELEASE: standIn.bases.tongji,
    VITE_NAME_MP3_BASE: `${standIn.url}/files/gsmp3/bnamemp3`,
    VITE_CHAT_WS_BASE: standIn.bases.chatWs,
    VITE_CHAT_REST_BASE: standIn.bases.chatRest,
    VITE_CHAT_BOT_ID: standIn.chat.fixedBotId,
    VITE_CHAT_ACCESS_TOKEN: standIn.chat.accessToken,
  };
  // Variables already in the environment win over the .env files when Vite builds.
  Object.assign(process.env, hosts);
  await build({ logLevel: "warn", mode: "production", plugins: [standInLists(standIn.url)] });
  const { url, server } = await serveFolder("dist");
  project.provide("baseUrl", url);
  project.provide("standInUrl", standIn.url);
  return async () => {
    await new Promise<void>((done) => server.close(() => done()));
    await standIn.close();
  };
}
