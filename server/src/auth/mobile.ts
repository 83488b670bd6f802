/** Mainland China mobile numbers: 11 digits, starting 13 to 19. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function isMainlandMobile(mobile: string): boolean {
  return MAINLAND_MOBILE.test(mobile);
}
