// Jest runs the app's modules as CommonJS in a VM without ES modules, where `import()` throws. This
// marks the file as the dynamic-import plugin would, so Babel's CommonJS transform turns each
// `import()` into a promise of the `require`d module (which the tests' module mocks then serve).
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
