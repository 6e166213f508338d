/*
 * Builds policies from small configurations and checks them one directive at a time. The helper
 * turns the policy text into a map from directive name to source list, so most checks compare
 * exact sources in their order.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../core/config';
import { contentSecurityPolicy } from './contentSecurityPolicy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it('names only the configured servers', () => {
    const policy = directives(
      contentSecurityPolicy(
        readConfig({
          VITE_BASE_URL: 'https://api.school.example/v1/',
          VITE_SOCKET_URL: 'https://api.school.example:4004',
          VITE_IMAGE_BASE_URL: 'https://img.school.example/uploads/',
          VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
        }),
      ),
    );
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    // Only origins remain: the /v1/ path is dropped, and the socket address is listed twice
    // because replacing its leading "http" with "ws" turns https into wss.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.school.example',
      'https://api.school.example:4004',
      'wss://api.school.example:4004',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.school.example',
      'https://tiles.example',
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('lets the Google Maps scripts in only when a key is configured', () => {
    // The key's text is never examined: any defined value switches the Google sources on, so 'k'
    // is enough.
    const withKey = directives(
      contentSecurityPolicy(readConfig({ VITE_GOOGLE_MAPS_API_KEY: 'k' })),
    );
    const without = directives(contentSecurityPolicy(readConfig({})));
    expect(withKey['script-src']).toContain('https://maps.googleapis.com');
    expect(without['script-src']).toEqual(["'self'"]);
  });
});
