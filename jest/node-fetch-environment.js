// jest-expo replaces fetch with a stub; tests that talk to a real local server need Node's own.
const { TestEnvironment } = require('jest-environment-node');

const nodeGlobals = {
  fetch: globalThis.fetch,
  Request: globalThis.Request,
  Response: globalThis.Response,
  Headers: globalThis.Headers,
  FormData: globalThis.FormData,
  AbortController: globalThis.AbortController,
};

class NodeFetchEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    Object.assign(this.global, nodeGlobals);
  }
}

module.exports = NodeFetchEnvironment;
