import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The client's address as the per-address budgets count it. Behind a trusted proxy (TRUST_PROXY) the
 * forwarded value is the caller's own word until it is an IP address: one with leading zeros, a bare number
 * or a name would open a fresh budget for each spelling, so the hop that passed it on counts instead (the
 * proxy, as the connection shows it).
 */
export function clientAddress(request: FastifyRequest): string {
  const chain = request.ips ?? [request.ip];
  for (let i = chain.length - 1; i >= 0; i--) {
    const address = chain[i];
    if (address && net.isIP(address)) return address;
  }
  return request.socket.remoteAddress ?? request.ip;
}
