import type { ImagePicker } from './image_picker';

/**
 * The web build fetches the picker's code when a screen first needs the picker, so it is in
 * place before the tap that opens the browser's file chooser.
 */
export function createPlatformImagePicker(): ImagePicker {
  const loaded = import('./expo_image_picker').then((module) => module.expoImagePicker);
  return { pickImage: async (box) => (await loaded).pickImage(box) };
}
