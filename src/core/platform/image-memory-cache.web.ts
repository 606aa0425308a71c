// In the browser the page's pictures are the browser's to keep and drop: there is no memory
// cache of the app's to clear (the image library's own answers false there too), so clearing
// loads nothing.

export function clearImageMemoryCache(): Promise<boolean> {
  return Promise.resolve(false);
}
