// Android reads the photo library itself: no file chooser tile.
export function DeviceFileTile(_props: {
  size: number;
  label: string;
  onFiles: (files: File[]) => void;
}) {
  return null;
}
