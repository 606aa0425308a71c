// Nothing here depends on the environment, so the result is cached forever.
module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
