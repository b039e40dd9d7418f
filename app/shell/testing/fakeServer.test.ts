/*
 * Sends requests through the server that installFakeServer puts in place of the global fetch, then
 * calls checkNoUnexpectedRequests by hand to see what it reports. The list of unexpected requests
 * belongs to the module, not to one server, and each check empties it. A test that provokes such a
 * request must therefore run the check itself, or the one after the test would fail it.
 */
import { login } from '#shell/api/endpoints';
import { base_url } from '#shell/settings';
import { checkNoUnexpectedRequests, installFakeServer } from './fakeServer';

const USER = { status: 200, result: { id: 7, remember_token: 'tok', first_name: 'Ada', avatar_location: null } };

describe('the scripted server', () => {
  it('answers a scripted endpoint and lets the test pass', async () => {
    const server = installFakeServer({ 'user-authentication': { json: USER } });
    expect((await login({ email: 'a@b.c', password: 'pw' })).kind).toBe('success');
    expect(server.requestTo('user-authentication').body).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(() => checkNoUnexpectedRequests()).not.toThrow();
  });

  it('answers a request nobody scripted as a lost connection and fails the test, naming it', async () => {
    const server = installFakeServer({ signup: { json: { status: 200, message: 'ok' } } });
    expect((await login({ email: 'a@b.c', password: 'pw' })).kind).toBe('failure');
    expect(server.requestsTo('user-authentication')).toHaveLength(1);
    expect(() => checkNoUnexpectedRequests()).toThrow(`POST ${base_url}user-authentication`);
    // Reported once: the next test starts afresh.
    expect(() => checkNoUnexpectedRequests()).not.toThrow();
  });

  it('does not take an address outside the API for the endpoint its path ends with', async () => {
    installFakeServer({ 'user-authentication': { json: USER } });
    // Both outcomes become a plain word, so the rejection can be compared instead of ending the
    // test.
    const answer = await fetch('http://127.0.0.1:9/elsewhere/user-authentication', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    );
    expect(answer).toBe('failed');
    expect(() => checkNoUnexpectedRequests()).toThrow('http://127.0.0.1:9/elsewhere/user-authentication');
  });

  it('takes an endpoint scripted later with on(), from then on', async () => {
    const server = installFakeServer();
    // The table is read at each request, so an entry added after installing counts for the login
    // below.
    server.on('user-authentication', { json: USER });
    expect((await login({ email: 'a@b.c', password: 'pw' })).kind).toBe('success');
    expect(() => checkNoUnexpectedRequests()).not.toThrow();
  });
});
