// Type-checking entry: Metro picks tabs.native.ts or tabs.web.ts per platform.
export * from './tabs.native';
