/*
 * Checks which base URL and path pairs become a web address and which are turned down.
 */
import { handoffAddress } from './voice_handoff';

describe('handoffAddress', () => {
  // The last row keeps its "/API" part because the suffix match is case-sensitive.
  it.each([
    ['https://school.test/api/mobile/v1/', 'https://school.test/students/s1'],
    ['https://school.test/api/mobile/v1', 'https://school.test/students/s1'],
    ['https://school.test/app/api/mobile/v1', 'https://school.test/app/students/s1'],
    ['https://school.test/API/mobile/v1', 'https://school.test/API/mobile/v1/students/s1'],
  ])('joins %p and the path into %p', (base, address) => {
    expect(handoffAddress(base, '/students/s1')).toBe(address);
  });

  it.each([
    ['', '/students/s1'],
    ['https://school.test/api/mobile/v1', '@evil.test/students/s1'],
    ['https://school.test/api/mobile/v1', '.evil.test/students/s1'],
    ['https://school.test/api/mobile/v1', ':8443/students/s1'],
    ['https://school.test/api/mobile/v1', 'students/s1'],
  ])('gives nothing for %p and %p, which is no page of the web application', (base, path) => {
    expect(handoffAddress(base, path)).toBeUndefined();
  });
});
