// Deployment settings: server hosts and the statistics key, from Vite's env files (.env, .env.development,
// .env.test). Tests point them at a stand-in server with `overrideSettings`.
import { onTestReset } from "./test-reset";

interface Settings {
  apiBaseTest: string;
  talkBaseTest: string;
  payBaseTest: string;
  webBaseTest: string;
  apiBaseRelease: string;
  talkBaseRelease: string;
  payBaseRelease: string;
  webBaseRelease: string;
  /** Domain of the app's web pages ("example.com"): only its pages are opened and may use the script bridge. */
  webDomain: string;
  /** Scheme and host of the statistics endpoint, release and test. */
  tongJiBaseRelease: string;
  tongJiBaseTest: string;
  /** Ten characters, combined by exclusive-or with every statistics upload. */
  tongJiKey: string;
  /** Password of the static resource archives of "/config/tplSource". */
  staticZipPassword: string;
  /** Folder of the media server with the name voices ("…/gsmp3/bnamemp3"), without a trailing slash. */
  nameMp3Base: string;
  /** The chat service's WebSocket endpoint ("wss://…"), without a trailing slash. */
  chatWsBase: string;
  /** The chat service's REST base ("https://…"), without a trailing slash. */
  chatRestBase: string;
  /** The chat bot whose variables are read: 19 decimal digits, kept as text. */
  chatBotId: string;
  /** The chat service's access token: three lower-case letters, "_", 64 letters and digits. */
  chatAccessToken: string;
  /** The SMS-code signature's salt: 11 ASCII letters and digits, the same as the server's. */
  smsSignSalt: string;
  /** The two positions (0–31) of the first digest that the SMS-code signature exchanges, as the server does. */
  smsSignSwap: readonly [number, number];
  /** About us: the site-registration line, the page it opens, and the maker's rights line. */
  aboutRegistrationLine: string;
  aboutRegistrationUrl: string;
  aboutRightsLine: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string): string {
  const value = env[name];
  if (value === undefined || value === "") throw new Error(`setting ${name} is missing`);
  return value;
}

/** "a,b": two distinct positions among the 32 characters of a digest. */
function readSwap(name: string): readonly [number, number] {
  const [a, b, ...rest] = read(name)
    .split(",")
    .map((part) => Number(part.trim()));
  const position = (n: number | undefined) => n !== undefined && Number.isInteger(n) && n >= 0 && n < 32;
  if (!position(a) || !position(b) || a === b || rest.length > 0) throw new Error(`setting ${name} is not "a,b"`);
  return [a, b];
}

function fromEnv(): Settings {
  return {
    apiBaseTest: read("VITE_API_BASE_TEST"),
    talkBaseTest: read("VITE_TALK_BASE_TEST"),
    payBaseTest: read("VITE_PAY_BASE_TEST"),
    webBaseTest: read("VITE_WEB_BASE_TEST"),
    apiBaseRelease: read("VITE_API_BASE_RELEASE"),
    talkBaseRelease: read("VITE_TALK_BASE_RELEASE"),
    payBaseRelease: read("VITE_PAY_BASE_RELEASE"),
    webBaseRelease: read("VITE_WEB_BASE_RELEASE"),
    webDomain: read("VITE_WEB_DOMAIN"),
    tongJiBaseRelease: read("VITE_TONGJI_BASE_RELEASE"),
    tongJiBaseTest: read("VITE_TONGJI_BASE_TEST"),
    tongJiKey: read("VITE_TONGJI_KEY"),
    staticZipPassword: read("VITE_STATIC_ZIP_PASSWORD"),
    nameMp3Base: read("VITE_NAME_MP3_BASE"),
    chatWsBase: read("VITE_CHAT_WS_BASE"),
    chatRestBase: read("VITE_CHAT_REST_BASE"),
    chatBotId: read("VITE_CHAT_BOT_ID"),
    chatAccessToken: read("VITE_CHAT_ACCESS_TOKEN"),
    smsSignSalt: read("VITE_SMS_SIGN_SALT"),
    smsSignSwap: readSwap("VITE_SMS_SIGN_SWAP"),
    aboutRegistrationLine: read("VITE_ABOUT_REGISTRATION_LINE"),
    aboutRegistrationUrl: read("VITE_ABOUT_REGISTRATION_URL"),
    aboutRightsLine: read("VITE_ABOUT_RIGHTS_LINE"),
  };
}

export const settings: Settings = fromEnv();

/** Tests only: replaces some settings until the next test. */
export function overrideSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}

onTestReset(() => Object.assign(settings, fromEnv()));
