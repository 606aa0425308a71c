// The browser's upload transport: a picked file goes out as the File itself (streamed from disk
// by the browser), never read back into memory through its URL.
import { putObjectFile } from './object-storage.web';
import { addPickedFiles, clearPickedFilesForTesting } from './photo-library.web';

/**
 * Stands in for XMLHttpRequest with the members putObjectFile touches. Bodies and headers are
 * recorded in static fields because the transport constructs its own instance, which a test can't
 * reach.
 */
class RecordingXhr {
  static sent: unknown[] = [];
  static headers: Record<string, string> = {};
  status = 0;
  upload: { onprogress?: unknown } = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open() {}
  setRequestHeader(name: string, value: string) {
    RecordingXhr.headers[name] = value;
  }
  send(body: unknown) {
    RecordingXhr.sent.push(body);
    // The status has to be in place before onload runs, since the transport reads xhr.status
    // inside that handler to build its result.
    this.status = 200;
    setTimeout(() => this.onload?.(), 0);
  }
}

const host = globalThis as { XMLHttpRequest?: unknown };
/**
 * The Date header is passed on purpose: the first test expects the transport to drop it and keep
 * Content-Type.
 */
const put = (fileUri: string) =>
  putObjectFile({
    url: 'https://bucket.oss.example/videos/x.jpg',
    headers: { Date: 'now', 'Content-Type': 'image/jpeg' },
    fileUri,
  });

beforeEach(() => {
  RecordingXhr.sent = [];
  RecordingXhr.headers = {};
  host.XMLHttpRequest = RecordingXhr;
});
afterEach(() => {
  delete host.XMLHttpRequest;
  clearPickedFilesForTesting();
  jest.restoreAllMocks();
});

test('a picked file is sent as the file itself, without reading it through its URL', async () => {
  const file = new File([new Uint8Array(1024)], 'cover.jpg', { type: 'image/jpeg' });
  const [asset] = await addPickedFiles([file]);
  // For an image, previewUri is the blob: URL registered with the pick, so the transport finds the
  // File by that key and fetch stays untouched.
  const read = jest.spyOn(globalThis, 'fetch');
  await expect(put(asset.previewUri!)).resolves.toEqual({ status: 200 });
  expect(read).not.toHaveBeenCalled();
  expect(RecordingXhr.sent).toEqual([file]);
  // The browser sets Date itself.
  expect(RecordingXhr.headers).toEqual({ 'Content-Type': 'image/jpeg' });
});

test('any other address is read first; one that cannot be read fails the put', async () => {
  const made = new Blob(['jpeg bytes']);
  jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(made));
  await expect(put('blob:made-on-the-page')).resolves.toEqual({ status: 200 });
  expect(await (RecordingXhr.sent[0] as Blob).text()).toBe('jpeg bytes');

  // The failed read throws before any XMLHttpRequest is created, so the count below stays at 1,
  // left by the first put.
  jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('', { status: 404 }));
  await expect(put('blob:revoked')).rejects.toThrow('Cannot read the file to upload (404)');
  expect(RecordingXhr.sent).toHaveLength(1);
});
