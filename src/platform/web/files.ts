// Files picked or downloaded in this session, addressed by object-URL paths as a phone addresses temp files.

const files = new Map<string, Blob>();

/** Keeps a file and answers the path that names it (a `blob:` address the page can show at once). */
export function keepFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

export function fileAt(path: string): Blob | undefined {
  return files.get(path);
}

/** The bytes behind a path: a kept file, else whatever the address answers. */
export async function readFile(path: string, signal?: AbortSignal): Promise<Blob> {
  const kept = files.get(path);
  if (kept) return kept;
  const reply = await fetch(path, { signal });
  if (!reply.ok) throw new Error(`file not readable: ${path} (${reply.status})`);
  return reply.blob();
}

export function fileName(path: string, blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name;
  const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'bin';
  const tail = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file';
  return /\.[a-z0-9]{1,5}$/i.test(tail) ? tail : `file.${ext}`;
}
