/** Every reply is {"success", "data", "message"} plus, on some routes, extra top-level keys. */
export interface Envelope {
  success: boolean;
  data: unknown;
  message: string;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, message = '', extra: Record<string, unknown> = {}): Envelope {
  return { success: true, data, message, ...extra };
}

export function fail(message: string, data: unknown = null): Envelope {
  return { success: false, data, message };
}
