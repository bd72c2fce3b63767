/**
 * Vite plugin: once the client is written, its security headers go beside it, as `_headers`
 * (the format static hosts read) and `headers.json`, for a host that serves the folder without
 * the demo backend. A static host serves over HTTPS, so the set carries Strict-Transport-Security.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { HEADERS_FILE } from '../src/platform/headersFile.ts';
import { afterWrite } from './afterWrite.ts';
import { builtInputs, headersFile, securityHeaders, type HeadersRecord } from './securityHeaders.ts';

export const HEADERS_JSON = HEADERS_FILE;

export function headersFiles(): Plugin {
  // synchronous, so the files are there before the bundle manifest lists the folder
  return afterWrite('security-headers', (outDir, config) => {
    const inputs = builtInputs(readFileSync(join(outDir, 'index.html'), 'utf8'), config.env);
    const headers = securityHeaders(inputs, { https: true });
    const record: HeadersRecord = { inputs, headers };
    writeFileSync(join(outDir, HEADERS_JSON), JSON.stringify(record, null, 1) + '\n');
    writeFileSync(join(outDir, '_headers'), headersFile(headers));
  });
}
