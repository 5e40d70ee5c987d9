// Under Jest, whose module system cannot load a module by `import()`, the module transform
// turns `import()` into a require: it does so once the dynamic-import plugin has marked the
// file, and marking it is all that plugin does. Metro splits the bundle at `import()` itself.
const importAsRequire = (_api, { version }) => ({
  name: 'import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', version);
  },
});

// The React Compiler (app.config.ts) compiles only what asks for it with 'use memo': much of the
// app reads the team's and the session's current state during a render that a hook's subscription
// started (`useTeamData(); statusOf(key)`), and the compiler keeps such a read from the first
// render on, so a loaded status name or a switched team would not show. Tests are never compiled:
// Jest hoists a test's mock factories above the compiler's imports. Metro leaves packages out
// itself; Jest's transform does not say which files are packages.
const compiled = (filename) => !/\.(test|bench)\.[jt]sx?$|[\\/](jest|node_modules)[\\/]/.test(filename);

module.exports = function (api) {
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: [['babel-preset-expo', { 'react-compiler': { compilationMode: 'annotation', sources: compiled } }]],
    plugins: jest ? [[importAsRequire, { version: '7.8.3' }]] : [],
  };
};
