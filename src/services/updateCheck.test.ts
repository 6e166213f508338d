// The dotted-version compare that decides whether an update is offered.
import { describe, expect, it } from 'vitest';
import { compareVersions } from './updateCheck';

describe('compareVersions', () => {
  // The rows with 10 against 9 would fail under a plain text compare. The last row's numbers
  // exceed what a JavaScript number holds exactly, so converting them would make them equal.
  it.each([
    // advertised, installed, newer?
    ['1.2.1', '1.2.0', 'newer'],
    ['2.0', '1.9.9', 'newer'],
    ['1.10.0', '1.9.0', 'newer'],
    ['1.9.0', '1.10.0', 'older'],
    ['1.2.0', '1.2.0', 'equal'],
    ['1.2', '1.2.0', 'equal'],
    ['1.2.0.1', '1.2', 'newer'],
    ['01.2', '1.2', 'equal'],
    ['10', '9.99.99', 'newer'],
    ['1.0.123456789012345678901', '1.0.123456789012345678900', 'newer'],
  ])('%s against %s is %s', (advertised, installed, expected) => {
    // Undefined is tested first, since it is neither above nor below 0 and would otherwise read as
    // "equal".
    const order = compareVersions(advertised, installed);
    expect(order === undefined ? 'none' : order > 0 ? 'newer' : order < 0 ? 'older' : 'equal').toBe(
      expected,
    );
  });

  // One malformed side is enough, whichever it is.
  it.each([
    ['1.2.0-beta', '1.2.0'],
    ['1.2', 'v1.1'],
    ['1..2', '1.1'],
    ['', '1.0'],
    ['1.2', '1.2.'],
  ])('does not compare %s with %s', (a, b) => {
    // Checked as undefined, not as falsy, because 0 means equal.
    expect(compareVersions(a, b)).toBeUndefined();
  });
});
