// The child's data: "/user/setuserinfo" and "/user/setheadimg" keep one user and answer with its whole record,
// which the login by uid then returns; "/user/getnamemp3" offers two pronunciations whose clips this server serves,
// as does the last avatar.
import { readFileSync } from "node:fs";
import { businessError, type Route, type RouteTable, type StandInReply } from "./kit";

const LOGIN = new URL("./fixtures/session-login-uid.json", import.meta.url);
const CLIP = new URL("../public/assets/audio/ui001.mp3", import.meta.url);
/**
 * The eight bytes every PNG file starts with.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GENDERS = new Set(["-1", "0", "1"]);
/** What a save may change; the rest of the record is the server's. */
const EDITABLE = ["babyname", "pinyin", "namemp3", "birthday", "babygender"] as const;

/**
 * The record and avatar live in module memory and are shared by all requests, whatever uid they
 * send; both saves replace the record with a changed copy.
 */
let user: Record<string, unknown> | null = null;
let avatar: Uint8Array | null = null;
let avatarVersion = 0;

/**
 * Starts from the login fixture, read once; after a save this returns the saved record instead.
 */
function storedUser(): Record<string, unknown> {
  user ??= JSON.parse(readFileSync(LOGIN, "utf8")) as Record<string, unknown>;
  return user;
}

function userReply(): StandInReply {
  return { json: { ...storedUser(), tm: Math.floor(Date.now() / 1000) } };
}

/**
 * Gives an empty object for null, arrays and plain values, so callers can read fields without
 * checking first.
 */
function body(json: unknown): Record<string, unknown> {
  return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

const setUserInfo: Route = (request) => {
  const data = body(request.json);
  // The name and gender are required in every save. The gender may be a number or a string, since
  // 1 and "1" compare alike here.
  if (typeof data.babyname !== "string" || !GENDERS.has(String(data.babygender))) {
    return businessError(1001, "资料不完整");
  }
  const current = storedUser();
  const uinfo = { ...body(current.uinfo) };
  // Absent fields keep their stored value, and given ones are stored as strings, so a gender of 1
  // becomes "1". Keys outside EDITABLE are dropped.
  for (const key of EDITABLE) if (data[key] !== undefined) uinfo[key] = String(data[key]);
  user = { ...current, uinfo };
  return userReply();
};

const setHeadImg: Route = (request) => {
  const data = body(request.json);
  const bytes = typeof data.imgstr === "string" ? Buffer.from(data.imgstr, "base64") : Buffer.alloc(0);
  // Both must hold: the subfix field says "jpg" and the decoded bytes begin with the PNG
  // signature. Missing or too short data fails, because the absent bytes are undefined.
  if (data.subfix !== "jpg" || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    return businessError(1002, "头像格式不对");
  }
  avatar = new Uint8Array(bytes);
  avatarVersion++;
  const current = storedUser();
  // The version grows with each upload, so the address changes and a client does not show a cached
  // older picture. Routes are found by path alone, so the query does not affect the lookup.
  const headimg = `http://${request.headers.host}/web/avatar/current.png?v=${avatarVersion}`;
  user = { ...current, uinfo: { ...body(current.uinfo), headimg } };
  return userReply();
};

const nameVoices: Route = (request) => {
  const name = body(request.json).babyname;
  // The name becomes part of the keys in the pinyin map, so an empty one is refused.
  if (typeof name !== "string" || name === "") return businessError(1003, "请输入名字");
  return {
    json: {
      rc: 0,
      msg: "",
      baseUrl: `http://${request.headers.host}/web/namemp3/`,
      pinyin: { [`${name}·一声`]: "voice_1.mp3", [`${name}·四声`]: "voice_2.mp3" },
      tm: Math.floor(Date.now() / 1000),
    },
  };
};

function clip(): StandInReply {
  return {
    bytes: new Uint8Array(readFileSync(CLIP)),
    headers: { "Content-Type": "audio/mpeg", "Access-Control-Allow-Origin": "*" },
  };
}

export const personalDataRoutes: RouteTable = {
  "/api/session/login/uid": userReply,
  "/api/user/setuserinfo": setUserInfo,
  "/api/user/setheadimg": setHeadImg,
  "/api/user/getnamemp3": nameVoices,
  "/web/namemp3/voice_1.mp3": clip,
  "/web/namemp3/voice_2.mp3": clip,
  "/web/avatar/current.png": () =>
    avatar
      ? { bytes: avatar, headers: { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*" } }
      : { status: 404, text: "" },
};
