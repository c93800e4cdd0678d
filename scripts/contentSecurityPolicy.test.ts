/*
 * Checks the policy text together with the frame origins that the build derives from its
 * environment. Origins go through the policy builder, and the resulting string is split back into
 * directives so that each can be compared by itself. One test also holds the build's defaults
 * equal to those in the app's settings.
 */
import { describe, expect, it } from 'vitest';
import { trustedPageOrigins } from '../src/documents/trustedPages';
import { settings } from '../src/settings';
import { appContentSecurityPolicy } from './contentSecurityPolicy';
import { framedOrigins as framedOriginsOf } from './framedOrigins';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the app shell's policy", () => {
  it('frames only the gateways and the back-office of a production build, and sends no form', () => {
    // The fallback and demo settings are left out, so they are derived: the fallback is the
    // gateway, without its trailing slash, on port 9000, and the demo service sits on the default
    // server.
    const framedOrigins = framedOriginsOf({
      VITE_OSTREL_GATEWAY: 'https://gw.empresa.pt/',
      VITE_OSTREL_DEFAULT_SERVER: 'erp.empresa.pt',
      VITE_OSTREL_FEEDBACK_ENDPOINT: 'https://feedback.empresa.pt:8443/service.asmx',
    });
    const policy = directives(
      appContentSecurityPolicy({ scriptHashes: ['x'], loopbackOrigins: [], framedOrigins }),
    );
    expect(policy.get('frame-src')).toEqual([
      'https://gw.empresa.pt',
      'https://gw.empresa.pt:9000',
      'https://erp.empresa.pt',
      'https://feedback.empresa.pt:8443',
      'about:',
    ]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:']);
  });

  it('frames what the app itself trusts: the build and the app read the same defaults', () => {
    expect(framedOriginsOf({})).toEqual(trustedPageOrigins(settings));
    expect(framedOriginsOf({})).toEqual([
      'https://gateway.ostrel.example',
      'https://gateway.ostrel.example:9000',
      'https://backoffice.ostrel.example',
    ]);
  });

  it('frames the sandbox loopback origins in a sandbox build', () => {
    const policy = directives(
      appContentSecurityPolicy({
        scriptHashes: [],
        loopbackOrigins: ['http://127.0.0.1:8787', 'http://127.0.0.1:9000'],
        framedOrigins: ['http://127.0.0.1:8787', 'https://127.0.0.1:8787'],
      }),
    );
    // The http origin on port 8787 is in both lists but comes out once, in its framed position.
    expect(policy.get('frame-src')).toEqual([
      'http://127.0.0.1:8787',
      'https://127.0.0.1:8787',
      'http://127.0.0.1:9000',
      'about:',
    ]);
  });
});
