// Type-checking entry: Metro picks photoScaling.native.ts or photoScaling.web.ts per platform.
export * from './photoScaling.native';
