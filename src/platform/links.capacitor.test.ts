import { describe, expect, it } from 'vitest';
import { isAllowedLink } from './links.capacitor';

const rules = {
  appStoreUrl: 'https://apps.example.com/app/id123',
  playStoreUrl: 'https://play.example.com/store/apps/details',
};

describe('links handed to the phone', () => {
  it.each([
    ['tel:9841000201', true],
    ['tel:+977%2098410', true],
    ['https://apps.example.com/app/id123', true],
    ['https://play.example.com/store/apps/details?id=com.example.busparent', true],
    // Anything else is refused: other schemes, other pages, and text smuggled into a tel: address.
    ['tel:123/../../x', false],
    ['tel:123?body=x', false],
    // Nothing but a number the Info screen would call: no dialler codes, pauses, control or
    // direction characters, extensions or overlong numbers, however they are encoded.
    ['tel:*99%23', false],
    ['tel:9841%2C1', false],
    ['tel:9841%0A1', false],
    ['tel:9841%E2%80%AE1', false],
    ['tel:9841%20x12', false],
    [`tel:${'1'.repeat(33)}`, false],
    ['tel:98%E0%A4', false],
    ['tel:', false],
    ['javascript:alert(1)', false],
    ['sms:9841000201', false],
    ['https://play.example.com/store/apps/other?id=x', false],
    ['https://evil.example.com/app/id123', false],
    ['http://apps.example.com/app/id123', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedLink(url, rules)).toBe(allowed);
  });
});
