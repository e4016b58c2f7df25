import { createServer, type Server } from 'node:http'
import { readdir, readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'

// Serves the e2e build. The build names its back end by a marker origin; each run swaps in the port of
// its own back end, so one build serves every test file at once. The whole build is read at start, so a
// rebuild while tests run does not pull files from under them.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const REWRITTEN = new Set(['.html', '.js', '.mjs', '.css', '.json'])

export interface StaticServer {
  url: string
  close(): Promise<void>
}

export async function serveBuild(dir: string, markOrigin: string, backendOrigin: string): Promise<StaticServer> {
  const root = normalize(dir + sep)
  const files = new Map<string, Buffer>()
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const file = join(entry.parentPath, entry.name)
    let body = await readFile(file)
    if (REWRITTEN.has(extname(file))) body = Buffer.from(body.toString('utf8').replaceAll(markOrigin, backendOrigin))
    files.set(file, body)
  }

  const server: Server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0])
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = normalize(join(root, path))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    if (path.endsWith('/')) file = join(file, 'index.html')
    let body = files.get(file)
    if (!body) {
      // A path with no file is a route of the app: its page stack starts from the entry page.
      if (extname(path)) {
        res.writeHead(404).end()
        return
      }
      file = join(root, 'index.html')
      body = files.get(file) ?? Buffer.from('')
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
