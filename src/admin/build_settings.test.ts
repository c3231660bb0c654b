/**
 * Loads `build_settings` afresh under a given environment, since its constants are worked out
 * once, when the module is evaluated. The isolated `require` evaluates it again, and `finally`
 * puts the earlier environment back even if that throws.
 */
function settingsWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let settings: typeof import('./build_settings') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('./build_settings');
    });
    return settings as typeof import('./build_settings');
  } finally {
    process.env = saved;
  }
}

describe('the build settings', () => {
  it('name no emulator unless the build does: a release build talks to the real service', () => {
    // `settingsWith` only adds variables, so a host already set in the shell has to be removed
    // here.
    delete process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST;
    expect(settingsWith({}).authEmulatorHost).toBe('');
  });

  it("take the emulator and the project's options as the build names them", () => {
    const settings = settingsWith({
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'my-school-project',
    });
    expect(settings.authEmulatorHost).toBe('127.0.0.1:9199');
    expect(settings.firebaseOptions.projectId).toBe('my-school-project');
  });
});
