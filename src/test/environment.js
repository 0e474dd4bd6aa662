// jest-expo's environment, not React Native's: the latter still loads Jest 29's node
// environment, which mixes Jest 29 mocks and timers into Jest 30.
const ExpoNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

// jest-expo replaces fetch with a stub of the native module; keep Node's own so the tests
// can talk to a real server on 127.0.0.1.
module.exports = class ZanboTestEnvironment extends ExpoNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
