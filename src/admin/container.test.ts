/*
 * Checks two rules of AppContainer on fake platform services: the base URL has to be supplied from
 * outside, and a provider's value is created once and then reused.
 */
import { FakeIdentity } from '../test_support/fake_identity';
import { FakePushMessaging } from '../test_support/fake_push_messaging';
import { AppContainer, orvantaApiProvider, orvantaBaseUrlProvider } from './container';

const platform = {
  identity: () => new FakeIdentity(),
  pushMessaging: () => new FakePushMessaging(),
};

describe('AppContainer', () => {
  it('refuses to read the base URL without its override', () => {
    const container = new AppContainer(platform);
    // The API's factory reads the base URL while it runs, so the missing override surfaces through
    // this indirect read.
    expect(() => container.read(orvantaApiProvider)).toThrow(
      'orvantaBaseUrlProvider must be overridden in main',
    );
  });

  it('keeps one facade for the whole run', () => {
    const container = new AppContainer(platform, {
      orvantaBaseUrl: 'https://x.test/api/mobile/v1',
    });
    expect(container.read(orvantaBaseUrlProvider)).toBe('https://x.test/api/mobile/v1');
    expect(container.read(orvantaApiProvider)).toBe(container.read(orvantaApiProvider));
  });
});
