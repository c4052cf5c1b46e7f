module.exports = function (api) {
  api.cache(true);
  // Jest runs CommonJS without Node's experimental module loader: `import()` becomes a require.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
