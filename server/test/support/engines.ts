import type { ServerOptions } from '../../src/app';
import { openDatabase } from '../../src/db';
import { type EngineStore, postgresStore, sqliteStore } from '../../src/store';
import { type EngineServer, storeServer } from '../support';
import { type Postgres, startPostgres } from './postgres';

export type Engine = 'sqlite' | 'postgres';
export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

type Settings = Omit<ServerOptions, 'db' | 'store' | 'identity'>;

export interface Served extends EngineServer {
  close(): Promise<void>;
}

/**
 * A throwaway PostgreSQL cluster for this test file (started before its tests, removed after),
 * and fixture servers on either engine.
 */
export function engines() {
  let cluster: Postgres | undefined;
  beforeAll(async () => {
    cluster = await startPostgres();
  }, 120_000);
  afterAll(async () => {
    await cluster?.stop();
  });

  async function storeOf(engine: Engine): Promise<{ store: EngineStore; url?: string }> {
    if (engine === 'sqlite') return { store: sqliteStore(openDatabase(':memory:')) };
    const url = await cluster!.freshDatabase();
    return { store: postgresStore(url), url };
  }

  const served = (s: EngineServer, stores: EngineStore[]): Served => ({
    ...s,
    async close() {
      await s.app.close();
      for (const store of stores) await store.close();
    },
  });

  return {
    /** A fresh, empty database of `engine`. */
    async bare(engine: Engine): Promise<{ store: EngineStore; close: () => Promise<void> }> {
      const { store } = await storeOf(engine);
      return { store, close: () => store.close() };
    },
    /** The fixture on a fresh database of `engine`. */
    async server(engine: Engine, options: Settings = {}): Promise<Served> {
      const { store } = await storeOf(engine);
      return served(await storeServer(store, options), [store]);
    },
    /** Two backend instances, each with its own pool, on one fresh PostgreSQL database. */
    async twoInstances(options: Settings = {}): Promise<[Served, Served]> {
      const { store, url } = await storeOf('postgres');
      const first = served(await storeServer(store, options), [store]);
      const other = postgresStore(url!);
      return [first, served(await storeServer(other, options, false), [other])];
    },
  };
}
