// Expo's own preset, stated so that Jest's per-platform presets (which hand babel-jest the platform
// and nothing else) transform the code as Metro does.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
