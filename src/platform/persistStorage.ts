// Type-checking entry: Metro picks persistStorage.native.ts or persistStorage.web.ts per platform.
export * from './persistStorage.native';
