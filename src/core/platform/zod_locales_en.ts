// The validator's message catalogues in the app's bundles, on the web and on phones: English
// only, the one its schemas use. Its index exports a catalogue for every language it knows (a
// quarter of the web page's first script, some 240 KiB of a phone's bytecode), and nothing here
// reads any other.
export { default as en } from 'zod/v4/locales/en.js';
