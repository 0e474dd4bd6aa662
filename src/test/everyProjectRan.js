// Under CI a platform whose tests were all filtered out or skipped would pass in silence;
// this fails the run instead.
module.exports = class EveryProjectRan {
  constructor(globalConfig) {
    this.globalConfig = globalConfig;
    this.passedIn = new Map();
    this.error = undefined;
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? '';
    this.passedIn.set(name, (this.passedIn.get(name) ?? 0) + result.numPassingTests);
  }

  onRunComplete() {
    const { testPathPattern, testNamePattern, onlyChanged } = this.globalConfig;
    // A run narrowed on purpose may leave a project out.
    if (process.env.CI !== 'true' || testPathPattern || testNamePattern || onlyChanged) return;
    const idle = ['android', 'ios'].filter((name) => !this.passedIn.get(name));
    if (idle.length === 0) return;
    this.error = new Error(`No test passed in the Jest project(s): ${idle.join(', ')}`);
    process.stderr.write(`\n${this.error.message}\n`);
  }

  getLastError() {
    return this.error;
  }
};
