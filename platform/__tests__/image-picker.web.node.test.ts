import { pickedFile, uploadFile } from '../image-picker.web';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
const WAVE = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45];
const TEXT = [...Buffer.from('not a picture')];

describe('the web picker reports a file by its content', () => {
  it.each<[string, number[], string, string, string]>([
    ['a PNG', PNG, 'shot.png', 'image/png', 'image/png'],
    ['a JPEG the browser could not name', JPEG, 'capture', '', 'image/jpeg'],
    ['a WebP named as a PNG', WEBP, 'shot.png', 'image/png', 'image/webp'],
    ['a text file renamed .png', TEXT, 'receipt.png', 'image/png', 'application/octet-stream'],
    ['a RIFF sound file', WAVE, 'shot.webp', 'image/webp', 'application/octet-stream'],
    ['an empty file', [], 'shot.jpg', 'image/jpeg', 'application/octet-stream'],
  ])('%s', async (_name, bytes, name, browserType, reported) => {
    const file = new File([new Uint8Array(bytes)], name, { type: browserType });
    const picked = await pickedFile(file);
    expect(picked).toMatchObject({ name, type: reported, size: bytes.length, file });
    expect(picked.uri).toMatch(/^blob:/);
  });

  it('uploads the same bytes under the name and type the app chose', async () => {
    const picked = await pickedFile(new File([new Uint8Array(PNG)], '', { type: '' }));
    expect(picked.name).toBeNull();
    const part = uploadFile(picked, 'screenshot_1.png', 'image/png') as File;
    expect(part).toBeInstanceOf(File);
    expect({ name: part.name, type: part.type }).toEqual({
      name: 'screenshot_1.png',
      type: 'image/png',
    });
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual(PNG);
  });
});
