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

// The browser names a file's type after its extension, so a renamed text file would pass as a
// picture and be refused only after the upload. The first bytes tell what the file really is:
// each type with the byte runs its files hold, at their offsets.
const SIGNATURES: readonly [type: string, runs: readonly [offset: number, bytes: number[]][]][] = [
  ['image/png', [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]]],
  ['image/jpeg', [[0, [0xff, 0xd8, 0xff]]]],
  [
    'image/webp',
    [
      [0, [0x52, 0x49, 0x46, 0x46]], // "RIFF"
      [8, [0x57, 0x45, 0x42, 0x50]], // "WEBP"
    ],
  ],
];

async function contentType(file: Blob): Promise<string> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const found = SIGNATURES.find(([, runs]) =>
    runs.every(([offset, bytes]) => bytes.every((b, i) => head[offset + i] === b)),
  );
  return found ? found[0] : 'application/octet-stream';
}

/** What the picker reports of a chosen file. */
export async function pickedFile(file: File): Promise<PickedImage> {
  return {
    uri: URL.createObjectURL(file),
    name: file.name || null,
    type: await contentType(file),
    size: file.size,
    file,
  };
}

const service = {
  async pickImage(): Promise<PickedImage | null> {
    const file = await chooseFile();
    return file ? pickedFile(file) : null;
  },
  uploadFile(image: PickedImage, name: string, type: string): UploadFile {
    // The web picker always hands over the File itself.
    return new File([image.file as Blob], name, { type });
  },
} satisfies ImagePickerService;

export const { pickImage, uploadFile } = service;
