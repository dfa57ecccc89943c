// Jest runs the app as CommonJS without Node's VM modules, where `import()` throws. There it becomes a require
// wrapped in an already-settled thenable (`importNow` in jest.setup.js), so a screen loaded "later" renders at
// once, as it does on a phone, whose bundle holds every screen. Metro builds keep their own `import()`.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('globalThis'), t.identifier('__importNow')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
};
