// Serving the built app: its files as they are, and index.html for every other page address.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  type: string;
  body: Buffer;
  /**
   * Pictures may be kept a day; the page and the scripts are asked for each time, and the
   * service worker's script is checked with the server on each update check.
   */
  headers: Record<string, string>;
}

const PICTURE = /^image\//;
const PICTURE_HEADERS = { 'cache-control': 'public, max-age=86400' };
/** The app's service worker, at the root of the build: it serves every page of the app. */
const WORKER_SCRIPT = 'sw.js';
const WORKER_HEADERS = { 'cache-control': 'no-cache', 'service-worker-allowed': '/' };

export class StaticApp {
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** The file for a URL path, or index.html when the path names no file in the app. */
  async file(urlPath: string): Promise<StaticFile | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const candidate = resolve(join(this.root, decoded));
    // A path that climbs out of the app's folder gets the page, never the file.
    const inside = candidate === this.root || candidate.startsWith(this.root + sep);
    if (inside && (await isFile(candidate))) return this.read(candidate);
    const index = join(this.root, 'index.html');
    return (await isFile(index)) ? this.read(index) : undefined;
  }

  private async read(path: string): Promise<StaticFile> {
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const worker = path === join(this.root, WORKER_SCRIPT);
    return {
      type,
      body: await readFile(path),
      headers: worker ? WORKER_HEADERS : PICTURE.test(type) ? PICTURE_HEADERS : {},
    };
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
