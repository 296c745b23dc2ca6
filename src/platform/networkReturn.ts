// Type-checking entry: Metro picks networkReturn.native.ts or networkReturn.web.ts per platform.
export * from './networkReturn.native';
