import type { FastifyServerOptions } from 'fastify';
import type { LogFormat } from '../config.ts';

/** Where log lines go; a stream such as process.stdout, or a collector in tests. */
export interface LogDestination {
  write(line: string): unknown;
}

/**
 * Secrets a log record must never carry, also where a handler logs the request's headers or body itself.
 * Redaction happens before a line is written, so both formats get the same "[Redacted]".
 */
export const REDACTED_PATHS = [
  'headers.authorization',
  '*.headers.authorization',
  'body.password',
  '*.body.password',
  'body.otp',
  '*.body.otp',
  'body.code',
  '*.body.code',
  'password',
  'otp',
  'code',
  // The SMS gateway's key, wherever a record might carry it (the settings, a request to the gateway).
  'apiKey',
  '*.apiKey',
  'smsHttp.apiKey',
  '*.smsHttp.apiKey',
  'api_key',
  '*.api_key',
];

/**
 * The server's logger: JSON lines (for machines and production) or short lines a person reads. Without a
 * destination JSON goes to standard output the way pino writes it.
 */
export function loggerOptions(format: LogFormat, destination?: LogDestination): FastifyServerOptions['logger'] {
  const redact = { paths: REDACTED_PATHS };
  if (format === 'pretty') {
    const out = destination ?? process.stdout;
    const color = out === process.stdout && Boolean(process.stdout.isTTY) && !process.env.NO_COLOR;
    return { redact, stream: prettyLogStream(out, { color }) };
  }
  return destination ? { redact, stream: destination } : { redact };
}

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
  [key: string]: unknown;
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
/** Fields every record has, or that the line already shows. */
const SHOWN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err']);
/** Requests still running, by id; a bound, so requests that never finish cannot pile up. */
const MAX_OPEN_REQUESTS = 10_000;

const paint = (on: boolean, code: string, text: string) => (on ? `\u001b[${code}m${text}\u001b[0m` : text);

function clock(time: number | undefined): string {
  const at = new Date(time ?? Date.now());
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * Turns pino's JSON lines into short ones: "07:41:02 GET /api/tutors/search 200 12 ms" for a finished
 * request (its "incoming request" line is held back until then), "07:41:03 WARN text key=value" for the
 * rest, with an error's stack indented below.
 */
export function prettyLogStream(out: LogDestination, options: { color?: boolean } = {}): LogDestination {
  const color = options.color ?? false;
  const open = new Map<string, { method: string; url: string }>();

  const format = (record: LogRecord): string | null => {
    const level = record.level ?? 30;
    const time = paint(color, '2', clock(record.time));
    if (record.msg === 'incoming request' && record.req && record.reqId !== undefined) {
      if (open.size >= MAX_OPEN_REQUESTS) open.delete(open.keys().next().value as string);
      open.set(record.reqId, { method: record.req.method ?? '?', url: record.req.url ?? '?' });
      return null;
    }
    let line: string;
    if (record.res && typeof record.responseTime === 'number') {
      const request = record.reqId === undefined ? undefined : open.get(record.reqId);
      if (record.reqId !== undefined) open.delete(record.reqId);
      const status = record.res.statusCode ?? 0;
      const shownStatus = paint(color && status >= 400, status >= 500 ? '31' : '33', String(status));
      const what = request ? `${request.method} ${request.url}` : `request ${record.reqId ?? '?'}`;
      line = `${time} ${what} ${shownStatus} ${Math.round(record.responseTime)} ms`;
      if (level >= 50 && record.msg) line += ` ${record.msg}`;
    } else {
      const label = LEVELS[level];
      const shownLabel = label ? `${paint(color, level >= 50 ? '31' : level >= 40 ? '33' : '2', label)} ` : '';
      line = `${time} ${shownLabel}${record.msg ?? ''}`;
    }
    const extra = Object.entries(record).filter(([key]) => !SHOWN.has(key));
    for (const [key, value] of extra) line += ` ${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`;
    const detail = record.err?.stack ?? record.err?.message;
    if (detail) line += `\n${detail.replace(/^/gm, '    ')}`;
    return `${line}\n`;
  };

  return {
    write(chunk: string) {
      for (const text of chunk.split('\n')) {
        if (!text) continue;
        let record: LogRecord;
        try {
          record = JSON.parse(text) as LogRecord;
        } catch {
          out.write(`${text}\n`);
          continue;
        }
        const line = format(record);
        if (line) out.write(line);
      }
      return true;
    },
  };
}
