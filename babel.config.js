module.exports = function (api) {
  api.cache(true);
  // Only under jest (NODE_ENV=test): the bundler splits on `import()` itself.
  const plugins = process.env.NODE_ENV === 'test' ? [require.resolve('./test/babelDynamicImport.js')] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
