// Type-checking entry: Metro picks keyValueStorage.native.ts or keyValueStorage.web.ts per platform.
export * from './keyValueStorage.native';
