// Types of chromium.mjs for the TypeScript tools.
export function findChromium(): string | null;
