// Picked assets as the files the upload takes: names, types and sizes as each picker reports them.
import { pickedFile, type PickerAsset } from '@/platform/pickedFile';

import type { PickedFile } from './fileFields';
import { cameraName, galleryName } from './uploadPlan';

const OCTETS = 'application/octet-stream';
const JPEG = 'image/jpeg';

export function documentFiles(assets: readonly PickerAsset[]): PickedFile[] {
  return assets.map((a) => pickedFile(a, a.name ?? a.fileName ?? 'File', a.mimeType || OCTETS));
}

export function galleryFiles(assets: readonly PickerAsset[]): PickedFile[] {
  return assets.map((a, k) => pickedFile(a, galleryName(a.fileName, k + 1), a.mimeType || JPEG));
}

export function cameraFile(asset: PickerAsset, now: Date): PickedFile {
  return pickedFile(asset, cameraName(now), asset.mimeType || JPEG);
}
