export const POLICY_SETTINGS: string[];
export function sourceOf(address: string | undefined | null): string | null;
export function contentSecurityPolicy(settings?: Record<string, string | undefined>, options?: { forMeta?: boolean }): string;
export function policyOfHtml(html: string): string | null;
export function headerPolicy(metaPolicy: string): string;
