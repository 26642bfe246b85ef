/*
 * Checks how the build settings are derived, first from the page's location alone and then from
 * environment values with no location, passing both in so that the results don't depend on where
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { apiRoot, configFromEnv, imRoot } from './config';

describe('build configuration', () => {
  it('in the browser defaults to the page origin for the API, the IM host and the agreement pages', () => {
    // The host keeps its port, and the "https:" protocol alone turns `httpsSwitch` on.
    const config = configFromEnv({}, { origin: 'https://demo.test:8443', host: 'demo.test:8443', protocol: 'https:' });
    expect(config).toMatchObject({
      baseUrl: 'https://demo.test:8443',
      debug: false,
      httpsSwitch: true,
      baseUrlHT: 'demo.test:8443',
      AppRenewName: 'getAppVersion',
      privacy_url: 'https://demo.test:8443/index/index/privacy_policy',
      user_url: 'https://demo.test:8443/index/index/user_protocol',
    });
    expect(imRoot(config)).toBe('https://demo.test:8443');
  });

  it('takes every value from the environment when given', () => {
    const config = configFromEnv(
      {
        VITE_BASE_URL: 'https://api.example.com/',
        VITE_DEBUG_BASE_URL: 'https://dev.example.com',
        VITE_DEBUG: 'true',
        VITE_HTTPS_SWITCH: '0',
        VITE_IM_HOST: 'im.example.com:8282',
      },
      {},
    );
    // `VITE_DEBUG` is "true", so the debug address wins.
    expect(apiRoot(config)).toBe('https://dev.example.com');
    // The trailing slash given above is trimmed.
    expect(apiRoot({ ...config, debug: false })).toBe('https://api.example.com');
    // "0" reads as false, giving plain HTTP.
    expect(imRoot(config)).toBe('http://im.example.com:8282');
  });
});
