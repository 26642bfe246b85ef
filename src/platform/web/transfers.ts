// Multipart uploads of kept files and downloads into kept files.
import type { Http, UploadRequest } from '../types';
import { fileName, keepFile, readFile } from './files';
import { deadline, transportError } from './transport';

type DownloadRequest = Parameters<Http['download']>[0];

export async function upload(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  // The deadline starts before the file is read, so one `timeout` covers reading, sending and
  // receiving; zero or less sets no timer.
  const t = deadline(req.timeout);
  try {
    const blob = await readFile(req.filePath, t.signal);
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.name, blob, fileName(req.filePath, blob));
    // The browser writes the multipart content type with its boundary.
    const header = Object.fromEntries(Object.entries(req.header).filter(([k]) => k.toLowerCase() !== 'content-type'));
    const reply = await fetch(req.url, { method: 'POST', headers: header, body: form, signal: t.signal });
    // The body is awaited inside the `try`, so a time-out while the text is still arriving also
    // goes through `transportError`.
    return { statusCode: reply.status, data: await reply.text() };
  } catch (e) {
    throw transportError(e, t.timedOut());
  } finally {
    t.done();
  }
}

export async function download(req: DownloadRequest): Promise<{ statusCode: number; tempFilePath: string }> {
  const t = deadline(req.timeout);
  try {
    const reply = await fetch(req.url, { headers: req.header, signal: t.signal });
    const blob = await reply.blob();
    // Only a 2xx reply is kept as a file. A 404, say, still resolves, with its status and an empty
    // path, so callers have to check `statusCode`.
    return { statusCode: reply.status, tempFilePath: reply.ok ? keepFile(blob) : '' };
  } catch (e) {
    throw transportError(e, t.timedOut());
  } finally {
    t.done();
  }
}
