module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Texts keep their English, which the next step compiles in place (see the step's file).
      ['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }],
      './bundler/compiled-english.js',
    ],
    // Jest runs modules as CommonJS, where `import()` of a screen loaded on demand becomes a require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
