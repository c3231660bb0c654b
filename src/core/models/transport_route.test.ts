/*
 * Checks the reading of transport routes: the defaults for absent keys, the loose treatment of
 * stops and the wrong types that are refused.
 */
import { ZodError } from 'zod';

import { TransportRoute } from './transport_route';

describe('TransportRoute.fromJson', () => {
  it('reads a route with only an id as a running route without details', () => {
    expect(TransportRoute.fromJson({ id: 'r1' })).toEqual({
      id: 'r1',
      name: '',
      vehicle: '',
      driverName: '',
      driverPhone: '',
      fare: 0,
      active: true,
    });
  });

  // Each row wraps its value in one more array because it.each spreads a row into arguments, so
  // the first row passes [1, 2] as stops. The elements may be anything, but stops itself must be
  // an array or null.
  it.each([[[1, 2]], [[{ name: 'Canal Road' }, 'Kalma Chowk']], [null]])(
    'accepts the stops %p without examining them',
    (stops) => {
      expect(TransportRoute.fromJson({ id: 'r1', stops, fare: 2500.5 }).fare).toBe(2500.5);
    },
  );

  it.each([
    ['stops given as text', { stops: 'Canal Road' }],
    ['a text fare', { fare: '2500' }],
    ['"active" given as text', { active: 'true' }],
    ['a numeric driver phone', { driverPhone: 321 }],
  ])('fails on %s', (_case, fields) => {
    expect(() => TransportRoute.fromJson({ id: 'r1', ...fields })).toThrow(ZodError);
  });
});
