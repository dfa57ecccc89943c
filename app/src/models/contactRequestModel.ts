import type { JsonObject } from './json';

/** A guardian's request for a tutor's contact details, kept as the backend's plain object; no screen builds one. */
export type ContactRequestModel = JsonObject;
