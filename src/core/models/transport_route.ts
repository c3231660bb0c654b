import { boolOr, defineRecord, looseArray, money, text, textOr } from './json';

/** A transport route; its stops are read for their type only, the app never shows them. */
export const TransportRoute = defineRecord(
  () => ({
    id: text(),
    name: textOr(''),
    vehicle: textOr(''),
    driverName: textOr(''),
    driverPhone: textOr(''),
    fare: money(),
    stops: looseArray(),
    active: boolOr(true),
  }),
  ({ stops: _stops, ...kept }) => kept,
);
export type TransportRoute = ReturnType<typeof TransportRoute.fromJson>;
