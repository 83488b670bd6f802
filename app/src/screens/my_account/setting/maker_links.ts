import { getServerConfig } from '../../../config/server_config';

/** Where the support e-mail goes; a build setting, with the maker's own address by default. */
export const SUPPORT_EMAIL: string =
  (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim() || 'support@horalis.app';

/** The maker's web site: an origin without a trailing slash. */
export function makerSite(): string {
  return getServerConfig().webBaseUrl;
}

export const AGREEMENT_PATH = '/protocol/agreement.html';
export const PRIVACY_PATH = '/protocol/privacy.html';
