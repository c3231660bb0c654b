import { readFileSync } from 'node:fs';

import { materialCommunityGlyphs } from './material_community_glyphs';
import MaterialCommunityIcons from './material_community_icons_full';

// Each of these reaches into a library's own folders: an upgrade that moves or reshapes one
// fails here, not in a build or on a phone.
describe("the libraries' private parts the app takes", () => {
  it('the whole icon set is a component with every glyph', () => {
    expect(MaterialCommunityIcons).toEqual(expect.any(Function));
    expect(MaterialCommunityIcons.glyphMap).toHaveProperty('account-group');
  });

  it("the icon set's glyph map names code points", () => {
    expect(materialCommunityGlyphs).toMatchObject({ 'account-group': expect.any(Number) });
    expect(Object.keys(materialCommunityGlyphs).length).toBeGreaterThan(5000);
  });

  it("the UI kit's import map names each component's own module", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module for Babel
    const kit = require('./paper_mappings');
    expect(kit.mappings.Button).toEqual({
      path: expect.stringMatching(/^lib\/module\//),
      name: 'default',
    });
  });

  it("the worklets library's test stand-in gives its functions", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as the test setup loads it
    const mock = require('./worklets_mock');
    expect(mock.runOnJS).toEqual(expect.any(Function));
  });

  it("Lighthouse's median-run module exports its pick of the median run", () => {
    // An ES module, which these tests cannot load: its export is read from its text.
    const file = require.resolve('lighthouse/core/lib/median-run.js');
    expect(readFileSync(file, 'utf8')).toMatch(/export \{[^}]*\bcomputeMedianRun\b/);
  });
});
