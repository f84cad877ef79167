// jsdom for the tests that draw to a DOM (`@jest-environment ./src/testing/jsdomEnvironment.js`).
// React Native's Jest setup points `window` at the global, which in jsdom already is the window and
// cannot be redefined; the rest of its globals apply as usual. Expo installs some globals as getters that
// require their code on first read, and Jest's teardown reads every global: those are left unread.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || typeof descriptor.get === 'function') continue;
    const value = descriptor.value;
    if (value != null && (typeof value === 'object' || typeof value === 'function') && this.isMockFunction(value)) value.mockClear();
  }
}

class TwinDomEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
    const global = this.global;
    const defineProperties = global.Object.defineProperties;
    global.Object.defineProperties = function (target, props) {
      if (target === global && props && 'window' in props && !global.Object.getOwnPropertyDescriptor(global, 'window')?.configurable) {
        const { window: _window, ...rest } = props;
        return defineProperties.call(this, target, rest);
      }
      return defineProperties.call(this, target, props);
    };
  }
}

module.exports = TwinDomEnvironment;
module.exports.TestEnvironment = TwinDomEnvironment;
