// Every app test talks to a scripted server that is strict: one that scripts nothing gets an
// empty one, and a request that no test scripted an answer for fails the test it was sent in.
import { checkNoUnexpectedRequests, installFakeServer } from '#shell/testing/fakeServer';

beforeEach(() => {
  installFakeServer();
});

afterEach(() => {
  checkNoUnexpectedRequests();
});
