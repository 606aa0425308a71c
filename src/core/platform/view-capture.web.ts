// Rendering a mounted view into PNG bytes. Web: the view is a DOM element; html2canvas draws it
// into a canvas at the requested pixel ratio (images are fetched with CORS so the canvas can be
// exported). The library is large and only the poster uses it: it loads on the first capture.

export async function captureViewAsPng(
  target: unknown,
  size: { width: number; height: number },
  pixelRatio: number,
): Promise<Uint8Array> {
  if (!(target instanceof HTMLElement)) throw new Error('The view to capture is not on screen');
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(target, {
    scale: pixelRatio,
    width: size.width,
    height: size.height,
    useCORS: true,
    backgroundColor: null,
    logging: false,
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The canvas could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
