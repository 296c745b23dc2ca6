// Type-checking entry: Metro picks lastKnownStorage.native.ts or lastKnownStorage.web.ts per platform.
export * from './lastKnownStorage.native';
