/*
 * Starts the development back end on the loopback address and keeps it running until SIGINT or
 * SIGTERM closes it; a failed listen ends the process with code 1.
 */
import { buildServer } from './server.ts'

const port = Number(process.env.PORT ?? 18080)
const app = await buildServer({ logger: process.env.DEV_SERVER_LOG === '1' })
try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `port ${port} is in use: stop the other server or set PORT` : err)
  process.exit(1)
}
console.log(`development back end on http://127.0.0.1:${port} (SMS code ${app.dev.options.smsCode})`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)))
