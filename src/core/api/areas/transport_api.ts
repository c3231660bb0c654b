/*
 * Lists, creates and changes transport routes through the client it is given. `list` and `create`
 * parse the reply into `TransportRoute` models. `update` and `setActive` drop the reply, so a
 * caller who needs the new state has to load the list again.
 */
import { listUnder } from '../../models/json';
import { TransportRoute } from '../../models/transport_route';
import { apiPath, type ApiClient, type JsonObject } from '../api_client';

export class TransportApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<readonly TransportRoute[]> {
    return this.client.request(
      () => this.client.get('/transport/routes'),
      (json) => listUnder(json, 'routes', TransportRoute),
    );
  }

  /** Vehicle, driver phone and stops start empty; only the edit sheet fills the first two. */
  create(name: string, driverName: string, fare: number): Promise<TransportRoute> {
    // The body has all six keys even though the caller gives three; the returned route is the one
    // in the reply, not these arguments.
    return this.client.request(
      () =>
        this.client.post('/transport/routes', {
          name,
          vehicle: '',
          driverName,
          driverPhone: '',
          fare,
          stops: [],
        }),
      (json) => TransportRoute.fromJson(json.route),
    );
  }

  /** Sends the caller's changes unchanged. */
  update(id: string, changes: JsonObject): Promise<void> {
    return this.client.request(
      () => this.client.patch(apiPath`/transport/routes/${id}`, changes),
      () => undefined,
    );
  }

  setActive(id: string, active: boolean): Promise<void> {
    // Activation has its own POST path and does not go through the PATCH in `update`.
    return this.client.request(
      () => this.client.post(apiPath`/transport/routes/${id}/active`, { active }),
      () => undefined,
    );
  }
}
