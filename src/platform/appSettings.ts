// Type-checking entry: Metro picks appSettings.native.ts or appSettings.web.ts per platform.
export * from './appSettings.native';
