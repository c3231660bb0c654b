// The web build's icon font (scripts/icon_font.ts), made when the bundler's settings are read.
// The bundler's settings load synchronously and the subsetter is asynchronous, so it runs in a
// child process, and only when no font of this set of glyphs has been made yet: the file's name
// carries a digest of what goes into it. It is kept in generated/, outside git, under no dot
// folder, whose files some web servers refuse.
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const inputs = [
  'src/core/theme/icon_glyphs.ts',
  'scripts/icon_font.ts',
  'node_modules/subset-font/package.json',
  'node_modules/@expo/vector-icons/package.json',
];

function iconFontFile() {
  const digest = createHash('sha256');
  for (const input of inputs) digest.update(readFileSync(path.join(root, input)));
  const name = `material-community-app-${digest.digest('hex').slice(0, 16)}.woff2`;
  const file = path.join(root, 'generated', 'icon-font', name);
  if (!existsSync(file)) {
    mkdirSync(path.dirname(file), { recursive: true });
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/tsx/dist/cli.mjs'),
        path.join(root, 'scripts/icon_font.ts'),
        file,
      ],
      { stdio: 'inherit' },
    );
  }
  return file;
}

module.exports = { iconFontFile };
