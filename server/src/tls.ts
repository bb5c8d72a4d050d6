import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface TlsFiles {
  key: Buffer
  cert: Buffer
}

/**
 * A throwaway self-signed certificate for one loopback address, made with the system's
 * openssl (a browser told to ignore certificate errors accepts it). Null when openssl is missing.
 */
export function selfSignedCertificate(host = '127.0.0.1', days = 2): TlsFiles | null {
  const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'))
  try {
    const alt = /^[\d.]+$|:/.test(host) ? `IP:${host}` : `DNS:${host}`
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'key.pem', '-out', 'cert.pem'].concat([
        '-days',
        String(days),
        '-subj',
        `/CN=${host}`,
        '-addext',
        `subjectAltName=${alt}`,
      ]),
      { cwd: dir, stdio: 'ignore' },
    )
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } catch {
    return null
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
