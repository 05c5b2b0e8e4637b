// Release builds of the app (not the bench's floor app, which is the framework as it comes) import
// react-native-paper's components one file each, with Paper's own step, instead of all of them.
const paperImports = process.env.QUORVEL_BENCH_FLOOR
  ? []
  : [['react-native-paper/babel', { mappings: require.resolve('./bundler/paper-imports.js') }]];

module.exports = function (api) {
  api.cache.using(() => paperImports.length);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Texts keep their English, which the next step compiles in place (see the step's file).
      ['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }],
      './bundler/compiled-english.js',
    ],
    env: {
      production: { plugins: paperImports },
      // Jest runs modules as CommonJS, where `import()` of a screen loaded on demand becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
