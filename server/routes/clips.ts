// The generated demo clips and their covers, which the feed and the courses both play.

/** Where the clips and their covers are served. */
export const CLIP_PATH = '/static/demo/feed/';
export const clipName = (n: number) => `clip_${String(n).padStart(2, '0')}`;
