// The avatar's daily limit (kept by the host), and the picture's way to a 512 × 512 PNG of at most 50 KiB.
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { bytesToBase64 } from "../../manager/native-get-image";
import { platform } from "../../platform";

export const EXECUTE_COUNT_KEY = "execute_count_updata_portrait_key";
const DAILY_LIMIT = 3;
const AVATAR_SIDE = 512;
const MAX_PNG_BYTES = 51_200;
const PNG_HEAD = "data:image/png;base64,";

export async function getStorage(key: string): Promise<string | null> {
  const reply = await callHost("key_value", { key, operation: 2 });
  return typeof reply === "string" ? reply : null;
}

async function setStorage(key: string, value: string): Promise<void> {
  await callHost("key_value", { key, operation: 1, value });
}

/** Today's local date as "yyyy-MM-dd". */
export function localIsoDate(now = new Date(Date.now())): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The stored {count, date}; anything else (no value, another form, an unreadable host) counts as none. */
async function readRecord(): Promise<{ count: number; date: string }> {
  let text: string | null = null;
  try {
    text = await getStorage(EXECUTE_COUNT_KEY);
  } catch (e) {
    log(`[avatar]读取修改次数失败: ${String(e)}`);
  }
  try {
    const record: unknown = text ? JSON.parse(text) : null;
    if (record && typeof record === "object") {
      const { count, date } = record as Record<string, unknown>;
      if (Number.isInteger(count) && typeof date === "string") return { count: count as number, date };
    }
  } catch {
    log(`[avatar]修改次数记录无效: ${text}`);
  }
  return { count: 0, date: "" };
}

export async function isExecutable(): Promise<boolean> {
  const { count, date } = await readRecord();
  return date !== localIsoDate() || count < DAILY_LIMIT;
}

export async function updataExecuteTimes(): Promise<void> {
  const { count, date } = await readRecord();
  const today = localIsoDate();
  await setStorage(EXECUTE_COUNT_KEY, JSON.stringify({ count: date === today ? count + 1 : 1, date: today }));
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function afterLastComma(text: string): string {
  return text.substring(text.lastIndexOf(",") + 1);
}

/** The picture's largest centred square, scaled to 512 × 512, as a PNG data URL. */
export async function cropImage(image: string): Promise<string> {
  const bytes = base64ToBytes(afterLastComma(image));
  const { width: w, height: h } = await platform.pictures.size(bytes);
  const s = w / h > 1 ? h : w;
  const source = { x: (w - s) / 2, y: (h - s) / 2, width: s, height: s };
  return PNG_HEAD + bytesToBase64(await platform.pictures.drawPng(bytes, source, AVATAR_SIDE, AVATAR_SIDE));
}

/** The picture as it is when its PNG is small enough, else scaled by 0.9, 0.8, … 0.1 until it is. */
export async function compressImage(image: string): Promise<string> {
  const input = image.startsWith("data:image") ? image : PNG_HEAD + image;
  const bytes = base64ToBytes(afterLastComma(input));
  const { width, height } = await platform.pictures.size(bytes);
  const whole = { x: 0, y: 0, width, height };
  const encoded = await platform.pictures.drawPng(bytes, whole, width, height);
  if (encoded.length <= MAX_PNG_BYTES) return input;
  let smaller = encoded;
  for (let step = 9; step >= 1; step--) {
    const scale = step / 10;
    smaller = await platform.pictures.drawPng(
      bytes,
      whole,
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
    );
    if (smaller.length <= MAX_PNG_BYTES) break;
  }
  return PNG_HEAD + bytesToBase64(smaller);
}

/** The data URL with exactly the PNG head the upload strips, whatever head it came with. */
export function withPngHead(dataUrl: string): string {
  return PNG_HEAD + dataUrl.substring(dataUrl.indexOf(",") + 1);
}
