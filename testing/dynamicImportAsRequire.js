// Jest runs the app as CommonJS, where `import()` cannot run without the VM's module support;
// in tests it becomes a require on a later turn, as a chunk of the web build arrives later.
module.exports = function dynamicImportAsRequire({ template }) {
  const deferredRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(deferredRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
