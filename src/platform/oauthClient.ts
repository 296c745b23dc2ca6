// Type-checking entry: Metro picks oauthClient.native.ts or oauthClient.web.ts per platform.
export * from './oauthClient.native';
