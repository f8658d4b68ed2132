/**
 * The data tests' environment: Node's, with Node's own `fetch` given back to the tests. The preset's
 * setup installs Expo's phone `fetch` in its place, and that one never leaves the process under
 * jest; the request core sends through `fetch` where there is no XMLHttpRequest, as in Node.
 */
const { TestEnvironment } = require('jest-environment-node');

const nodeFetch = globalThis.fetch;

class NodeFetchEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    // "setup" comes after the preset's setup files and before the test file is loaded.
    if (event.name === 'setup') {
      Object.defineProperty(this.global, 'fetch', { value: nodeFetch, writable: true, configurable: true });
    }
  }
}

module.exports = NodeFetchEnvironment;
