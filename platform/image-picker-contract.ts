/** One image picked from the gallery, as the picker reported it (facts it lacks are null). */
export type PickedImage = {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
  /** The picked file as a multipart form takes it. */
  file: UploadFile;
};

/** A file part of a multipart form: a file reference on Android, the file itself on the web. */
export type UploadFile = Blob | { uri: string; name: string; type: string };

export type ImagePickerService = {
  /** Opens the gallery for one image; null when the user cancels or nothing comes back. */
  pickImage: () => Promise<PickedImage | null>;
  /** The picked file under the name and type the app chose for it. */
  uploadFile: (image: PickedImage, name: string, type: string) => UploadFile;
};
