// The validator's message catalogues on the web: English only, the one its schemas use. Its
// index exports a catalogue for every language it knows, a quarter of the first script's code,
// and nothing here reads any other.
export { default as en } from 'zod/v4/locales/en.js';
