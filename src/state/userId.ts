import type { RandomBytes } from "../platform";

export const USER_ID_BYTES = 10;

/** An anonymous id: ten random bytes in decimal, joined by "-". */
export function makeUserId(randomBytes: RandomBytes): string {
  return Array.from(randomBytes(USER_ID_BYTES), String).join("-");
}
