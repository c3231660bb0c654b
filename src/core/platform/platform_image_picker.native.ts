/*
 * Hands native builds the statically imported picker, with no deferred loading.
 */
import { expoImagePicker } from './expo_image_picker';
import type { ImagePicker } from './image_picker';

export function createPlatformImagePicker(): ImagePicker {
  return expoImagePicker;
}
