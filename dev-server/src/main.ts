import { buildServer } from './server.ts'

const port = Number(process.env.PORT ?? 18080)
const app = await buildServer({ logger: process.env.DEV_SERVER_LOG === '1' })
await app.listen({ host: '127.0.0.1', port })
console.log(`development back end on http://127.0.0.1:${port}`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)))
