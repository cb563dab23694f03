import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, PickedImage, UploadFile } from './image-picker-contract';

export type { ImagePickerService, PickedImage, UploadFile } from './image-picker-contract';

const service = {
  async pickImage(): Promise<PickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 0.7,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const name = asset.fileName || null;
    const type = asset.mimeType || null;
    return {
      uri: asset.uri,
      name,
      type,
      size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
      file: { uri: asset.uri, name: name ?? '', type: type ?? '' },
    };
  },
  uploadFile(image: PickedImage, name: string, type: string): UploadFile {
    return { uri: image.uri, name, type };
  },
} satisfies ImagePickerService;

export const { pickImage, uploadFile } = service;
