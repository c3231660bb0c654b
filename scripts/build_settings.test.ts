// What a build takes from its settings: app.config.ts refuses a build without the Firebase
// project, and the bundler's cache is kept apart for each set of inlined values.
const demoProject = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvanta',
};

/**
 * Loads a module as if the process had started with just these EXPO_PUBLIC_ settings. Other
 * variables stay as they are, and the environment is put back afterwards, even when the module
 * throws while loading, as the refusal tests expect.
 */
function loadWith<T>(file: string, settings: Record<string, string>): T {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    // Clears values from the developer's shell or CI, which could otherwise fill in a setting the
    // test leaves out.
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, settings);
  try {
    let loaded: T | undefined;
    // A fresh module registry makes the file's top-level code run again; a cached module would
    // keep the result of earlier settings.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require(file);
    });
    return loaded as T;
  } finally {
    process.env = saved;
  }
}

describe('a build without the Firebase project', () => {
  it.each(Object.keys(demoProject))('stops, naming %s', (name) => {
    // A single space stands for a blank setting, which must count as missing. The other two stay
    // set, so the message has to name this one straight after "set".
    const settings: Record<string, string> = { ...demoProject, [name]: ' ' };
    expect(() => loadWith('../app.config', settings)).toThrow(
      new RegExp(`This build has no Firebase project: set ${name}`),
    );
  });

  it('stops when none is set, naming all three', () => {
    expect(() => loadWith('../app.config', {})).toThrow(
      'set EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    );
  });

  it('goes ahead with them', () => {
    const config = loadWith<{ default: { name: string } }>('../app.config', demoProject);
    expect(config.default.name).toBe('Orvanta Admin');
  });
});

describe("the bundler's cache", () => {
  const cacheVersion = (settings: Record<string, string>) =>
    loadWith<{ cacheVersion: string }>('../metro.config.js', settings).cacheVersion;

  it('is apart for another emulator port, and shared by equal settings', () => {
    const first = { ...demoProject, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    const second = { ...demoProject, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' };
    expect(cacheVersion(first)).not.toBe(cacheVersion(second));
    // The copy is a different object with equal contents, so the version must depend on the values
    // alone.
    expect(cacheVersion(first)).toBe(cacheVersion({ ...first }));
  });

  it('is apart for a release build without the emulator', () => {
    const demo = { ...demoProject, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    expect(cacheVersion(demo)).not.toBe(cacheVersion(demoProject));
  });
});
