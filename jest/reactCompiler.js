// The bundles are built with the React Compiler (app.config.ts, experiments.reactCompiler), so the
// tests run the components as it compiles them: jest-expo's Babel transform, with the flag Metro
// gives babel-preset-expo when the compiler is on.
module.exports = function compiledTransform(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  return Object.fromEntries(
    Object.entries(transform).map(([test, t]) =>
      Array.isArray(t) && t[0] === 'babel-jest'
        ? [test, ['babel-jest', { ...t[1], caller: { ...t[1].caller, supportsReactCompiler: true } }]]
        : [test, t],
    ),
  );
};
