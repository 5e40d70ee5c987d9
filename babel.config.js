// Under Jest, whose module system cannot load a module by `import()`, the module transform
// turns `import()` into a require: it does so once the dynamic-import plugin has marked the
// file, and marking it is all that plugin does. Metro splits the bundle at `import()` itself.
const importAsRequire = (_api, { version }) => ({
  name: 'import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', version);
  },
});

module.exports = function (api) {
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  return { presets: ['babel-preset-expo'], plugins: jest ? [[importAsRequire, { version: '7.8.3' }]] : [] };
};
