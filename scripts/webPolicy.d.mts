/**
 * Types webPolicy.mjs for TypeScript callers; settings values may be undefined because
 * connectOrigins falls back to a localhost root for a missing one.
 */
export const securityHeaders: Record<string, string>;
export function inlineStyleHashes(html: string): string[];
export function connectOrigins(settings: Record<string, string | undefined>): string[];
export function contentSecurityPolicy(options: {
  connect?: string[];
  styleHashes?: string[];
  forMeta?: boolean;
}): string;
export function withPolicyMeta(html: string, settings: Record<string, string | undefined>): string;
export const emptyStyleHash: string;
