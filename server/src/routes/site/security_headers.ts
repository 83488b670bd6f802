import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isApiUrl } from '../../api/error_handler.js';

/** The inline scripts of a page: each `<script>` element without a `src`, as its exact text. */
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source of each inline script of the page, so the policy admits those and no others. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter((match) => match[1].trim() !== '')
    .map((match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
}

/**
 * What the app needs and nothing more: its own scripts and workers, the start page's inline
 * splash script by hash, WebAssembly compilation for the SQLite worker, images from blob: and
 * data: addresses (icons, the avatar being cropped), inline styles (the UI toolkit injects its
 * own), and the legal pages in the in-app web view. No page may frame it.
 */
export function appContentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self' https:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** API replies are data, never a document: nothing may load or frame them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** The legal pages: their own styles only, framed by the app's web view and nothing else. */
export const PROTOCOL_CONTENT_SECURITY_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'self'";

/** Powerful features the app never uses, turned off for it and anything it frames. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

export interface SecurityHeaderOptions {
  /** The built app, whose start page's inline scripts the policy admits by hash. */
  distDir: string;
  /** Sends the policy as Content-Security-Policy-Report-Only: violations are reported, not blocked. */
  reportOnly: boolean;
}

function startPageHashes(distDir: string): string[] {
  try {
    return inlineScriptHashes(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/** Adds the security headers to every reply: the app, its files, the legal pages and the API. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): void {
  const appPolicy = appContentSecurityPolicy(startPageHashes(options.distDir));
  const policyHeader = options.reportOnly
    ? 'content-security-policy-report-only'
    : 'content-security-policy';
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.url;
    const policy = isApiUrl(url)
      ? API_CONTENT_SECURITY_POLICY
      : url.startsWith('/protocol/')
        ? PROTOCOL_CONTENT_SECURITY_POLICY
        : appPolicy;
    reply
      .header(policyHeader, policy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('permissions-policy', PERMISSIONS_POLICY);
    return payload;
  });
}
