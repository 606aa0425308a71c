// Writing image bytes into the "gallery". Web: the browser downloads the image under its name.
export async function saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('No document to download from');
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the URL goes.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
