// The phone and code rules that every phone form of the accounts screens shares.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const PHONE_MAX_LENGTH = 11;
export const CODE_LENGTH = 4;

export function isPhoneNumber(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** The toast a phone text earns before a code may be requested, or null when it passes. */
export function phoneProblem(phone: string): string | null {
  if (phone === "") return "手机号不能为空";
  if (!isPhoneNumber(phone)) return "手机号格式错误";
  return null;
}
