module.exports = function (api) {
  // Jest runs modules as CommonJS: dynamic imports (the page loaders) become requires there.
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
