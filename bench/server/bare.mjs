// The baseline: a bare Fastify process with one small JSON route, nothing else loaded.
import Fastify from 'fastify';

const app = Fastify();
app.get('/api/bare', async () => ({ success: true, data: { ok: true } }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
