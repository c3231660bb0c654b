import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { sizeToFit, type ImagePicker } from './image_picker';

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The gallery through expo-image-picker, scaled with expo-image-manipulator. A PNG stays a
 * PNG (it may be transparent); everything else is saved as JPEG. The bytes come back as
 * base64 with the save, which works alike on devices and in the browser.
 */
export const expoImagePicker: ImagePicker = {
  async pickImage(box) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;

    const png =
      asset.mimeType === 'image/png' || (asset.fileName ?? '').toLowerCase().endsWith('.png');
    const context = ImageManipulator.manipulate(asset.uri);
    const size = sizeToFit(asset.width, asset.height, box);
    if (size) context.resize(size);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: 0.9,
      base64: true,
    });
    const base64 = saved.base64 ?? '';

    // On the web the result is a data or blob address, which has no file name of its own.
    const onDisk = saved.uri.startsWith('file:');
    const stem = (asset.fileName ?? '').replace(/\.[^.]*$/, '') || 'logo';
    const name = onDisk ? lastSegment(saved.uri) : `${stem}.${png ? 'png' : 'jpg'}`;
    return {
      name,
      path: onDisk ? saved.uri : name,
      readBytes: async () => decodeBase64(base64),
    };
  },
};
