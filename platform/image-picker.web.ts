import type { ImagePickerService, PickedImage, UploadFile } from './image-picker-contract';

export type { ImagePickerService, PickedImage, UploadFile } from './image-picker-contract';

// A plain file input instead of expo-image-picker's: that one throws on a file that is not an
// image, so the app could not tell the user what was wrong with the choice.
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const service = {
  async pickImage(): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    return {
      uri: URL.createObjectURL(file),
      name: file.name || null,
      type: file.type || null,
      size: file.size,
      file,
    };
  },
  uploadFile(image: PickedImage, name: string, type: string): UploadFile {
    // The web picker always hands over the File itself.
    return new File([image.file as Blob], name, { type });
  },
} satisfies ImagePickerService;

export const { pickImage, uploadFile } = service;
