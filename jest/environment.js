const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// jest-expo replaces fetch with a stub of the native module; keep Node's own so the tests
// can talk to a real server on 127.0.0.1.
module.exports = class ZanboTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
