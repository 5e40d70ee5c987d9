import * as ImagePicker from 'expo-image-picker';

import type { PickerAsset } from '@/platform/pickedFile';

/** One square-cropped picture from the gallery, or null when the member cancelled. */
export async function pickSquarePicture(): Promise<PickerAsset | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.85,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0];
}
