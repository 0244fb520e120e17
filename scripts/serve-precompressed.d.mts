// Types for the compressed-response plugins and middleware, which are plain JavaScript so that Node runs them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

export const COMPRESSIBLE: Readonly<Record<string, string>>;
export function precompressFolder(folder: string): Promise<void>;
export function acceptedEncodings(header: string | undefined): { name: 'br' | 'gzip'; suffix: string }[];
export function precompressedMiddleware(
  root: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
export function precompressed(): Plugin;
