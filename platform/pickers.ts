// The phone's pickers, asked for what the upload sheet adds. Each gives the picked
// assets, or null when the member cancelled.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickerAsset } from './pickedFile';

/** Several files of any kind, each copied into the app's cache. */
export async function pickDocuments(): Promise<PickerAsset[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
    // the web form would otherwise read every file into memory as a data URL
    base64: false,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets;
}

/** Several pictures from the gallery. */
export async function pickPhotos(): Promise<PickerAsset[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: 0.9,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets;
}

/** Asks for the camera; true when the member allows it. */
export async function cameraAllowed(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/** One picture taken with the camera. */
export async function takePhoto(): Promise<PickerAsset | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.85 });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0];
}
