/*
 * Checks the form of the random values: UUIDs by the library's own parser and by a pattern, hex by
 * its length.
 */
import { validate, version } from 'uuid';
import { cryptoRandom } from './secure_random';

describe('cryptoRandom', () => {
  it('makes version-4 UUIDs of the RFC 4122 variant, each one new', () => {
    const ids = Array.from({ length: 200 }, () => cryptoRandom.uuid());
    for (const id of ids) {
      expect(validate(id)).toBe(true);
      expect(version(id)).toBe(4);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives hex of the asked length', () => {
    // The argument counts bytes, and each byte gives two digits, so 16 makes 32 characters.
    expect(cryptoRandom.hex(16)).toMatch(/^[0-9a-f]{32}$/);
  });
});
